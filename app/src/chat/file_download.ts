import { MyHttpOverrides } from '@/services/http_overrides';

/**
 * Fetches an attachment that lives on a server, with the headers the chat backend asks for; a
 * refusal of the server is a failure, never a file.
 */
export async function downloadFile(uri: string, headers: Record<string, string>): Promise<ArrayBuffer> {
  const client = MyHttpOverrides.createHttpClient();
  try {
    const response = await client.send(uri, { method: 'GET', headers });
    if (!response.ok) throw new Error(`The file could not be downloaded (${response.status}).`);
    return await response.arrayBuffer();
  } finally {
    client.close();
  }
}
