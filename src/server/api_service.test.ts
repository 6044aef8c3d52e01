import { ApiException, ApiService } from './api_service';

// Under jest-expo the globals are those that Expo installs on Android (Hermes): its own strict
// UTF-8 TextDecoder among them. The exchanges themselves are tested under Node, against a server.
const decodificar = (status: number, bytes: number[]) =>
  ApiService['_decodificar'](status, new Uint8Array(bytes));

const objeto = (...meio: number[]) => [
  ...new TextEncoder().encode('{"mensagem":"'),
  ...meio,
  ...new TextEncoder().encode('"}'),
];

it('runs on the decoder that the Android runtime provides', () => {
  expect((TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(
    true,
  );
});

it('reads a well-formed body', () => {
  expect(decodificar(200, objeto(...new TextEncoder().encode('Pá €😀')))).toEqual({
    mensagem: 'Pá €😀',
  });
});

it.each([
  [0xc3, 0x28],
  [0xe2, 0x82],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xff],
])('refuses the malformed sequence %#', (...sequencia) => {
  expect(() => decodificar(201, objeto(...sequencia))).toThrow(
    new ApiException(
      'Resposta inesperada do servidor (HTTP 201).\nConfira o endereco configurado.',
    ),
  );
});
