// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { AllDocumentsScreen } from '../../documents/AllDocumentsScreen';
export { FilePreview } from '../../documents/FilePreview';
