import { placeholder } from '../shell/Placeholder';

export const ContractScreen = placeholder('ContractScreen', { title: 'Mon compte', colour: '#297bc0' });
