import { describe, expect, it } from 'vitest';
import { channelAddress, redactToken } from './stomp_channel';

describe('channelAddress', () => {
  it('puts the token, address-encoded, after "myUrl?token="', () => {
    expect(channelAddress('https://h.example/', 'ab12')).toBe('https://h.example/myUrl?token=ab12');
    expect(channelAddress('https://h.example/app/', 'a+b/c=&d')).toBe(
      'https://h.example/app/myUrl?token=a%2Bb%2Fc%3D%26d',
    );
  });
});

describe('redactToken', () => {
  it.each([
    [
      'Connection closed to http://h/myUrl/1/ab/websocket?token=s3cr+t',
      's3cr+t',
      'Connection closed to http://h/myUrl/1/ab/websocket?token=******',
    ],
    ['Opening http://h/myUrl?token=s3cr%2Bt&x=1', 's3cr+t', 'Opening http://h/myUrl?token=******&x=1'],
    [
      '>>> CONNECT\ntoken:s3cr+t\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000',
      's3cr+t',
      '>>> CONNECT\ntoken:******\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000',
    ],
    ['the value s3cr+t anywhere', 's3cr+t', 'the value ****** anywhere'],
    ['an unknown token: http://h/?token=other', null, 'an unknown token: http://h/?token=******'],
    ['<<< CONNECTED\nversion:1.2', 's3cr+t', '<<< CONNECTED\nversion:1.2'],
  ])('%s', (text, token, masked) => {
    expect(redactToken(text, token)).toBe(masked);
  });
});
