export { fileDownloads as platformDownloads } from './fileDownloads.native';
