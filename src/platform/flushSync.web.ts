// Runs a state update and renders it before the browser paints its next frame.
export { flushSync } from 'react-dom';
