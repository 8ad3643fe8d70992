export { formFile } from './formFile.web';
