export type { UploaderPlugin, UploadReport } from './definitions';
export { UploaderWeb } from './web';
