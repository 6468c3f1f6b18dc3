import { placeholder } from '../shell/Placeholder';

export const OccupantScreen = placeholder('OccupantScreen', 'Mon compte', '#297bc0');
