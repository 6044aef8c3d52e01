// The network guard's rule, without a browser: which addresses count as this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ehLocal } from './lib/guarda';

test('so o loopback (127.x.y.z) e localhost ficam na maquina', () => {
  const casos: [string, boolean][] = [
    ['http://127.0.0.1:15421/api/v1/dervalho/leitura', true],
    ['http://localhost:8081/index.bundle', true],
    ['https://localhost/', true],
    ['http://127.0.0.8:15421/api/v1/dervalho/leitura', true],
    ['http://128.0.0.1/', false],
    ['ws://127.0.0.1:40000/socket', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
    ['http://192.168.0.10:15421/api/v1/dervalho/leitura', false],
    ['https://cdn.jsdelivr.net/npm/zxing-wasm/dist/reader/zxing_reader.wasm', false],
    ['http://[::1]:15421/', false],
    ['data:text/plain,ok', true],
    ['blob:http://127.0.0.1:1/abc', true],
    ['file:///etc/passwd', false],
    ['nao e uma url', false],
  ];
  // The address is the assertion's message, so a failure names the case that broke.
  for (const [url, local] of casos) assert.equal(ehLocal(url), local, url);
});
