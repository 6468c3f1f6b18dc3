import { placeholder } from '../shell/Placeholder';

export const FilePreview = placeholder('FilePreview');
