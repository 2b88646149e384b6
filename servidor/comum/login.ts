import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { autenticar, EMAIL_MAXIMO, normalizarEmail, SENHA_MAXIMA, type Usuario } from './contas.ts';
import type { Contexto } from './contexto.ts';
import { criarFreioDeLogin, type FimDaTentativa } from './freio-de-login.ts';
import { enderecoDoCliente, recusa, texto, type AmbienteTarvo } from './http.ts';

const INCORRETOS = 'E-mail ou senha incorretos.';

/** Confere o e-mail e a senha de um corpo de login; dá o usuário ou lança a recusa. */
export type Login = (c: Context<AmbienteTarvo>, corpo: Record<string, unknown>) => Promise<Usuario>;

/**
 * A entrada com e-mail e senha, com um só freio para todo caminho que a usa (o celular e o painel):
 * passadas as falhas seguidas permitidas de uma conta ou de um endereço, cada tentativa recebe na
 * hora um 429 que diz quanto esperar. Recusa com 400 um corpo sem e-mail ou senha e com 401 uma
 * conta que não confere.
 */
export function criarLogin(ctx: Pick<Contexto, 'db' | 'config' | 'agora'>): Login {
  const freio = criarFreioDeLogin(ctx.db, ctx.config.login, ctx.agora);
  return async (c, corpo) => {
    const email = texto(corpo, 'email').trim();
    const senha = texto(corpo, 'senha');
    if (!email || !senha) throw recusa(400, 'Informe o e-mail e a senha.');
    // nenhuma conta tem um e-mail ou uma senha assim: recusados sem procurar nem lembrar nada
    if (email.length > EMAIL_MAXIMO || senha.length > SENHA_MAXIMA) throw recusa(401, INCORRETOS);
    const conta = normalizarEmail(email);
    const endereco = enderecoDoCliente(c);
    const espera = await freio.comecar(conta, endereco);
    if (espera > 0) throw esperar(espera);
    let fim: FimDaTentativa = 'interrompida';
    let usuario: Usuario | null;
    try {
      usuario = await autenticar(ctx.db, email, senha);
      fim = usuario ? 'entrou' : 'falhou';
    } finally {
      await freio.terminar(conta, endereco, fim);
    }
    if (!usuario) throw recusa(401, INCORRETOS);
    return usuario;
  };
}

/** O 429 de quem precisa esperar: a mensagem diz quanto, em segundos ou minutos, e `Retry-After` também. */
function esperar(ms: number) {
  const segundos = Math.ceil(ms / 1000);
  const quanto =
    segundos < 60
      ? `${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}`
      : `${Math.ceil(segundos / 60)} ${Math.ceil(segundos / 60) === 1 ? 'minuto' : 'minutos'}`;
  const erro = `Muitas tentativas de entrada com senha errada. Aguarde ${quanto} e tente de novo.`;
  return new HTTPException(429, {
    res: Response.json({ erro }, { status: 429, headers: { 'Retry-After': String(segundos) } }),
  });
}
