import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { pedidoViaHttps, type AmbienteTarvo } from '../http.ts';

/**
 * O cookie da sessão do painel. Vale para o host inteiro (os cookies não separam portas), então
 * chega também aos servidores dos módulos, que o painel chama em outras portas.
 */
export const COOKIE_DO_PAINEL = 'tarvo_painel';

/** O navegador não guarda um cookie por mais de 400 dias. */
const VIDA_MAXIMA_S = 400 * 24 * 3600;

function atributos(c: Context<AmbienteTarvo>) {
  return { httpOnly: true, sameSite: 'Strict', path: '/', secure: pedidoViaHttps(c) } as const;
}

/** Grava o token no cookie: só o servidor o lê, só o próprio site o manda, `Secure` sob https. */
export function gravarCookieDoPainel(c: Context<AmbienteTarvo>, token: string, horas: number): void {
  setCookie(c, COOKIE_DO_PAINEL, token, { ...atributos(c), maxAge: Math.min(Math.round(horas * 3600), VIDA_MAXIMA_S) });
}

export function apagarCookieDoPainel(c: Context<AmbienteTarvo>): void {
  deleteCookie(c, COOKIE_DO_PAINEL, atributos(c));
}

export function tokenDoCookie(c: Context<AmbienteTarvo>): string | undefined {
  return getCookie(c, COOKIE_DO_PAINEL) || undefined;
}
