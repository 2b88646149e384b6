import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { RespostaLogin, RespostaModulos, StatusDoServidor } from '../../contrato/conta.ts';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import { autenticar, normalizarEmail, SENHA_MAXIMA, type Usuario } from '../comum/contas.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { criarFreioDeLogin, type FimDaTentativa } from '../comum/freio-de-login.ts';
import { enderecoDoCliente, exigirSessao, recusa, texto, type AmbienteTarvo } from '../comum/http.ts';
import { modulosDoUsuario, origemDoPedido } from '../comum/modulos.ts';
import { emitirToken } from '../comum/tokens.ts';

const EMAIL_MAXIMO = 254;
const INCORRETOS = 'E-mail ou senha incorretos.';

/**
 * A porta do servidor do pátio: status e login (públicos), depois os módulos do usuário conectado.
 * O login freia quem erra: passadas as falhas seguidas permitidas de uma conta ou de um endereço,
 * cada tentativa recebe na hora um 429 que diz quanto esperar. Montado sob `/api`.
 */
export function rotasDeAcesso(ctx: Contexto): Hono<AmbienteTarvo> {
  const { db, config, portas } = ctx;
  const rotas = new Hono<AmbienteTarvo>();
  const freio = criarFreioDeLogin(config.login, ctx.agora);

  rotas.get('/status', async (c) =>
    c.json({
      app: 'Tarvo Pátio',
      empresa: await nomeDaEmpresa(db, config),
      versao: '1.0.0',
    } satisfies StatusDoServidor),
  );

  rotas.post('/login', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const email = texto(corpo, 'email').trim();
    const senha = texto(corpo, 'senha');
    if (!email || !senha) throw recusa(400, 'Informe o e-mail e a senha.');
    // nenhuma conta tem um e-mail ou uma senha assim: recusados sem procurar nem lembrar nada
    if (email.length > EMAIL_MAXIMO || senha.length > SENHA_MAXIMA) throw recusa(401, INCORRETOS);
    const conta = normalizarEmail(email);
    const endereco = enderecoDoCliente(c);
    const espera = freio.comecar(conta, endereco);
    if (espera > 0) throw esperar(espera);
    let fim: FimDaTentativa = 'interrompida';
    let usuario: Usuario | null;
    try {
      usuario = await autenticar(db, email, senha);
      fim = usuario ? 'entrou' : 'falhou';
    } finally {
      freio.terminar(conta, endereco, fim);
    }
    if (!usuario) throw recusa(401, INCORRETOS);
    const token = await emitirToken(db, usuario.id, config.tokenHoras);
    const modulos = await modulosDoUsuario(db, usuario.id, origemDoPedido(corpo.origem, c.req.url), portas);
    return c.json({ token, usuario, modulos } satisfies RespostaLogin);
  });

  rotas.get('/plataforma/modulos', exigirSessao(db), async (c) => {
    const { usuario } = c.var.sessao;
    const modulos = await modulosDoUsuario(db, usuario.id, origemDoPedido(c.req.query('origem'), c.req.url), portas);
    return c.json({ modulos, usuario } satisfies RespostaModulos);
  });

  return rotas;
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
