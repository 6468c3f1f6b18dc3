// What other subsystems use of the documents: the download and the address rules.
export { downloadFile } from './download';
export { fullAddress, nameFromAddress, NO_URL } from './rules';
