export { type Action, type Choices, confirmation, dialogs, showBottomModal } from './dialogs';
export { Image, type ImageProps } from './image';
export { KeepAliveWrapper } from './keep-alive';
export { dismiss, errorText, loading, overlay, showError, showSuccess, showToast, TOAST_MS } from './overlay';
export { SkeletonWidget } from './skeleton';
export { BackButton, TitleBar } from './title-bar';
