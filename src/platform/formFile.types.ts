export interface FormFile {
  /** The file's address on the device (file:, content:, blob: or data:). */
  uri: string;
  name: string;
  type: string;
}
