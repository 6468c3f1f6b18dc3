import { placeholder } from '../shell/Placeholder';

export const ContractScreen = placeholder('ContractScreen', 'Mon compte', '#297bc0');
