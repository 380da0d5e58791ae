export { durationTransForm } from './duration';
export { openUrl } from './open_url';
export { renderSize } from './size';
