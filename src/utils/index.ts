export { durationTransForm } from './duration';
export { openUrl } from './open-url';
export { renderSize } from './size';
