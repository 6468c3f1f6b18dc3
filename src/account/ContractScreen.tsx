import { placeholder } from '../shell/Placeholder';

export const ContractScreen = placeholder('ContractScreen');
