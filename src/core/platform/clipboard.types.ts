/** The device's clipboard; `copyText` answers whether the text reached it. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}
