export { durationTransForm } from './duration';
export { renderSize } from './size';
