import { placeholder } from '../shell/Placeholder';

export const DetailActu = placeholder('DetailActu');
