// Module markup preparation: module bodies and rich investigation fields as
// reading markup. One module per step; prepare-module.ts lists them in order.
export { prepareModuleHtml } from './prepare-module.ts';
export { structuredFieldHtml } from './structured-field.ts';
