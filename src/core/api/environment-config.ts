/** Build-time configuration of the directory service. */
export interface Environment {
  production: boolean;
  /** Base of every REST request: the service root followed by "api/". */
  apiUrl: string;
  /** Base of media files; record paths are appended to it as they are. */
  uploadPath: string;
}
