/*
 * Sets a global location for each case and checks that only http and https pages give an origin.
 */
import { enderecoDaPagina } from './endereco_pagina.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
// Where the global had no location at first, restoring means deleting the one a test defined.
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'location', original);
  else delete (globalThis as { location?: unknown }).location;
});

/**
 * A URL object has the protocol and origin that the code reads; configurable lets later cases
 * redefine or delete it.
 */
const pagina = (endereco: string) =>
  Object.defineProperty(globalThis, 'location', { value: new URL(endereco), configurable: true });

test.each([
  ['http://localhost:15421/', 'http://localhost:15421'],
  ['http://coletor.lan/configuracao?x=1#y', 'http://coletor.lan'],
  ['https://coletor.planta.example:8443/app/', 'https://coletor.planta.example:8443'],
  ['http://[::1]:15421/', 'http://[::1]:15421'],
  ['file:///sdcard/coletor/index.html', undefined],
  ['about:blank', undefined],
])('the page at %s gives %s', (endereco, esperado) => {
  pagina(endereco);
  expect(enderecoDaPagina()).toBe(esperado);
});

it('gives nothing where there is no page', () => {
  delete (globalThis as { location?: unknown }).location;
  expect(enderecoDaPagina()).toBeUndefined();
});
