import { placeholder } from '../shell/Placeholder';

export const AllDocumentsScreen = placeholder('AllDocumentsScreen');
