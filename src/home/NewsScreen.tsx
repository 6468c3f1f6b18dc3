import { placeholder } from '../shell/Placeholder';

export const NewsScreen = placeholder('NewsScreen');
