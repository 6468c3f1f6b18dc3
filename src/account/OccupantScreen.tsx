import { placeholder } from '../shell/Placeholder';

export const OccupantScreen = placeholder('OccupantScreen', { title: 'Mon compte', colour: '#297bc0' });
