export { versionApp } from '../config';
