import { placeholder } from '../shell/Placeholder';

export const Profile = placeholder('Profile', { title: 'Mes coordonnées', colour: '#004883', back: 'origin' });
