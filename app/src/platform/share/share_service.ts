/** A text file handed to the share sheet (or saved where the platform saves downloads). */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** The platform's share sheet. */
export interface ShareService {
  shareText(text: string): Promise<void>;
  /** Shares the file where the platform can, else saves it as a download. */
  shareFile(file: SharedFile): Promise<void>;
}
