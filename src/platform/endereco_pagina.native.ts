import type { EnderecoDaPagina } from './endereco_pagina.types';

/** The app installed on a handheld was not served by any server. */
export const enderecoDaPagina = (() => undefined) satisfies EnderecoDaPagina;
