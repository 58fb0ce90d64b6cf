/*
 * Checks what the upload hook would put on the wire, with `fetch` and `FormData` replaced by
 * recorders. `Probe` signs in with a token and hands the hook's result out through `uploader`, so
 * the tests can call it from outside React. Each test sets up the fakes, renders, and then reads
 * the recorded headers and parts.
 */
import { useEffect } from 'react';
import { act } from '@testing-library/react-native';
import { renderInScreen } from '../../app/testing';
import { GlobalStateProvider, useGlobalState } from '../../session/GlobalState';
import { useSingleFileUploader, type SingleFileUploader } from './useSingleFileUploader';

let uploader: SingleFileUploader;

function Probe({ prefix }: { prefix?: string }) {
  const { updateAuthenticationInfo } = useGlobalState();
  useEffect(() => updateAuthenticationInfo('token-9', false), [updateAuthenticationInfo]);
  const current = useSingleFileUploader(prefix);
  // This effect has no dependency list, so it runs after every render and `uploader` keeps up with
  // the latest one. An older `handleUpload` would still close over the previous `uri`.
  useEffect(() => {
    uploader = current;
  });
  return null;
}

function fakeEndpoint() {
  const sent: { headers: Record<string, string>; parts: [string, { name: string; type: string; uri: string }][] }[] =
    [];
  global.FormData = class {
    parts: unknown[] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
  } as unknown as typeof FormData;
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    sent.push({
      headers: init.headers as Record<string, string>,
      parts: (init.body as unknown as { parts: never }).parts,
    });
    return { status: 200, text: async () => '{"code":"SUCCESS","data":["http://h/files/n.m4a"]}' } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

describe('useSingleFileUploader', () => {
  it('sends nothing while there is no file', async () => {
    const sent = fakeEndpoint();
    renderInScreen(
      <GlobalStateProvider>
        <Probe />
      </GlobalStateProvider>,
    );
    expect(uploader.uri).toBe('');
    await expect(uploader.handleUpload()).resolves.toEqual({ code: 'SUCCESS', data: [] });
    expect(sent).toHaveLength(0);
  });

  it.each([
    [undefined, 'image/m4a'],
    ['audio', 'audio/m4a'],
  ])('with prefix %s sends the note as %s with the token', async (prefix, type) => {
    const sent = fakeEndpoint();
    renderInScreen(
      <GlobalStateProvider>
        <Probe prefix={prefix} />
      </GlobalStateProvider>,
    );
    // `act` flushes the state change and the effects. Without it the next line could still call
    // the `handleUpload` that closes over an empty `uri` and sends nothing.
    act(() => uploader.setUri('file:///rec/voice.m4a'));
    const answer = await uploader.handleUpload();
    expect(answer.data).toEqual(['http://h/files/n.m4a']);
    expect(sent[0].headers['authentication-info']).toBe('token-9');
    expect(sent[0].parts).toHaveLength(1);
    expect(sent[0].parts[0][1]).toMatchObject({ uri: 'file:///rec/voice.m4a', type });
  });
});
