// The browser has no documents folder: a downloaded attachment is handed to the browser's own
// download, under the message's file name.

export async function localFileSize(uri: string): Promise<number> {
  // Reading a local blob or data address, not a request to a server.
  return (await (await fetch(uri)).blob()).size;
}

export async function keepDownload(_messageId: string, _name: string, body: ArrayBuffer): Promise<string> {
  return URL.createObjectURL(new Blob([body]));
}

export async function openLocalFile(uri: string, name: string): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), 60_000);
}
