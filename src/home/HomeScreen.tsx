import { placeholder } from '../shell/Placeholder';

export const HomeScreen = placeholder('HomeScreen');
