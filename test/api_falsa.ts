// The server client of every screen suite: the records, the error type and `mensagemDeFalha` are
// the real ones; the three calls are mocks that each test answers (`jest.mocked(ApiService.x)`).
// The client itself is tested against a real HTTP server, in src/server/.
jest.mock('../src/server/api_service', () => {
  const real = jest.requireActual<typeof import('../src/server/api_service')>(
    '../src/server/api_service',
  );
  return {
    ...real,
    ApiService: { lerEtiqueta: jest.fn(), gravarDervalho: jest.fn(), testarConexao: jest.fn() },
  };
});
