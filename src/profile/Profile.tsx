import { placeholder } from '../shell/Placeholder';

export const Profile = placeholder('Profile', 'Mes coordonnées', '#004883');
