import * as Clipboard from 'expo-clipboard';

/**
 * The one owner of the clipboard: puts a text on it, rejecting when the system refuses (a
 * browser without the permission answers false rather than throwing).
 */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('The clipboard refused the text');
}
