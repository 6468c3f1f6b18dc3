import { placeholder } from '../shell/Placeholder';

export const OccupantScreen = placeholder('OccupantScreen');
