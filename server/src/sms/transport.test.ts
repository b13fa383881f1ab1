/*
 * Tests the two SMS transports and the sign-in text. The webhook tests send real HTTP requests to
 * a throwaway local server that records what it receives, and the development transport gets a
 * fixed clock and an array in place of the console.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DevelopmentTransport, signInText, WebhookTransport } from './transport.js';

/**
 * Shared between gateway() and afterEach, so a test may start just one gateway; a second would
 * overwrite the first and leave it open.
 */
let server: http.Server | null = null;

/**
 * The received array is filled as requests finish, so read it after send() has resolved.
 */
async function gateway(status: number): Promise<{ url: string; received: { headers: http.IncomingHttpHeaders; body: string }[] }> {
  const received: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  server = http.createServer((request, reply) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      reply.writeHead(status).end();
    });
  });
  // Port 0 asks for any free port, and the real number can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`, received };
}

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe('WebhookTransport', () => {
  it('posts the number and the text, never the bare code, with the bearer token', async () => {
    const { url, received } = await gateway(202);
    await new WebhookTransport(url, 'gateway-secret').send({ phone: '+989121234567', text: signInText('4821', null), code: '4821' });
    expect(received).toHaveLength(1);
    expect(received[0]!.headers.authorization).toBe('Bearer gateway-secret');
    // toEqual compares the whole body, so an added code field would fail the test.
    expect(JSON.parse(received[0]!.body)).toEqual({ to: '+989121234567', text: signInText('4821', null) });
  });

  it('fails when the gateway does not accept the message', async () => {
    const { url } = await gateway(500);
    await expect(new WebhookTransport(url, null).send({ phone: '+989121234567', text: 't', code: '1' })).rejects.toThrow(/500/);
  });
});

describe('signInText', () => {
  it('holds the code as its only run of four digits, and the app hash last', () => {
    const text = signInText('0042', 'FA+9qCX9VSu');
    // The lookarounds refuse four digits cut from a longer run. The single digits in the hash do
    // not match either.
    expect(text.match(/(?<!\d)\d{4}(?!\d)/g)).toEqual(['0042']);
    expect(text.split('\n').at(-1)).toBe('FA+9qCX9VSu');
  });
});

describe('DevelopmentTransport', () => {
  it('prints the code on a line of its own, with the number masked', async () => {
    const lines: string[] = [];
    await new DevelopmentTransport(() => 0, (line) => lines.push(line)).send({
      phone: '+989121234567',
      text: signInText('4821', null),
      code: '4821',
    });
    // One print call spans several lines, so the output is joined and split again to check line by
    // line.
    const printed = lines.join('\n');
    expect(printed.split('\n').some((line) => line.includes('sign-in code 4821'))).toBe(true);
    expect(printed).not.toContain('9121234567');
  });
});
