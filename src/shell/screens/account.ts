// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { ContractScreen } from '../../account/ContractScreen';
export { CXAccountDetail } from '../../account/CXAccountDetail';
export { CXAccountMain } from '../../account/CXAccountMain';
export { OccupantScreen } from '../../account/OccupantScreen';
export { Payment } from '../../account/Payment';
export { PaymentPrep } from '../../account/PaymentPrep';
