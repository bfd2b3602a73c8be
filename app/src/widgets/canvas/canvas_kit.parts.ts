// Everything of the image editor that needs Skia, the gesture handler or the
// animation worklets. Only the kit loader imports this file, so on the web
// these pieces arrive in one chunk after CanvasKit and share nothing with the
// screens' chunks (a shared module would otherwise be hoisted into the first load).
// Skia's views find each other through a global that its web module sets when
// it runs. Skia imports that module only for a phone-only branch, which the
// web build's tree shaking drops together with the import.
import '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule';

export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { decodeImage, loadImage } from './canvas.render';
export { canvasSurfaceKind } from './canvas_surface';
export { MaskCanvas } from './mask_canvas';
export { MaskCanvasController } from './mask_canvas.controller';
export { DeferredColorPanel as ColorPanel } from '../shared/color_picker_deferred.panel';
export { StepSlider } from '../shared/step_slider';
