/*
 * Lists and changes user accounts for the panel. Most changes go through `alterar`, which reads
 * the account, applies the given step, reads it again and records both snapshots in one
 * transaction before answering with the new state. Creating an account and resetting a password
 * have transactions of their own, because the first has no earlier state and the second must leave
 * the password out of the trail. Bodies are checked before the database is touched, while checks
 * on stored data, such as a taken e-mail or the last administrator, run inside the transaction
 * that makes the change.
 */
import { Hono, type Context } from 'hono';
import type { RespostaOk } from '../../contrato/conta.ts';
import type { ContaNoPainel, ContasNoPainel } from '../../contrato/painel.ts';
import {
  buscarUsuarioPorEmail,
  contarAdministradoresAtivos,
  definirAdministrador,
  definirAtivo,
  definirSenha,
  EMAIL_MAXIMO,
  ehPapel,
  gravarHashSenha,
  liberarModulo,
  problemaDaSenha,
  revogarModulo,
  salvarUsuario,
} from '../comum/contas.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { booleano, textoLimitado } from '../comum/campos.ts';
import { recusa, texto, type AmbienteTarvo } from '../comum/http.ts';
import { buscarModulo, listarModulos } from '../comum/modulos.ts';
import { gerarHashSenha } from '../comum/senhas.ts';
import { lerEscolha, lerOrdem, lerPaginacao, lerTexto } from '../comum/painel/consulta.ts';
import { registrarAlteracao } from '../comum/painel/trilha.ts';
import { buscarConta, COLUNAS_DAS_CONTAS, listarContas } from './painel-contas.ts';

const ENTIDADE = 'Usuário';
const CONTA_NAO_ENCONTRADA = 'Conta não encontrada.';
const ULTIMO_ADMINISTRADOR =
  'O site precisa de ao menos um administrador ativo: dê a administração a outra conta antes.';
/** Um e-mail com algo antes e depois da arroba, sem espaços. */
const FORMA_DO_EMAIL = /^[^\s@]+@[^\s@]+$/;

/** O que a trilha guarda de uma conta: tudo que o painel muda nela, nunca a senha. */
function retrato({ nome, cargo, email, ativo, administrador, modulos }: ContaNoPainel) {
  // Fields are named one by one, so anything added to the account later stays out of the trail
  // until it is listed here.
  return { nome, cargo, email, ativo, administrador, modulos };
}

/**
 * As contas pelo painel, só dos administradores: a lista, a conta nova com a senha inicial, desativar
 * e ativar, a senha redefinida, os módulos e papéis, e a administração do site. Toda mudança vai à
 * trilha na mesma transação; desativar e redefinir a senha encerram as sessões da conta.
 */
export function rotasDosUsuariosNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { textoCurto } = ctx.config.limites;

  rotas.get('/usuarios', async (c) => {
    const consulta = c.req.query();
    const paginacao = lerPaginacao(consulta);
    // Has three outcomes: null leaves the state out of the filter, while 'ativas' and
    // 'desativadas' become true and false below.
    const ativo = lerEscolha(consulta, 'situacao', ['ativas', 'desativadas'] as const, 'Situação inválida.');
    const filtro = {
      ...paginacao,
      busca: lerTexto(consulta, 'busca', 'Nome ou e-mail', textoCurto),
      modulo: lerTexto(consulta, 'modulo', 'Módulo', textoCurto),
      ativo: ativo === null ? null : ativo === 'ativas',
      ordem: lerOrdem(consulta, COLUNAS_DAS_CONTAS, { coluna: 'nome', direcao: 'asc' }),
    };
    // The two queries do not depend on each other, so they run together. The module list covers
    // the whole site, not just the accounts found.
    const [{ linhas, total }, modulos] = await Promise.all([listarContas(ctx.db, filtro), listarModulos(ctx.db)]);
    const modulosDoSite = modulos.map((m) => ({ chave: m.chave, nome: m.nome }));
    return c.json({ linhas, total, ...paginacao, modulosDoSite } satisfies ContasNoPainel);
  });

  rotas.post('/usuarios', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const nome = textoLimitado(corpo.nome, textoCurto, 'Nome');
    const email = textoLimitado(corpo.email, EMAIL_MAXIMO, 'E-mail');
    const cargo = textoLimitado(corpo.cargo, textoCurto, 'Cargo');
    const senha = texto(corpo, 'senha');
    if (!nome) throw recusa(400, 'Informe o nome.');
    // An empty e-mail also fails this pattern, so it needs no message of its own. 'eva.teste.br'
    // fails for lack of an @.
    if (!FORMA_DO_EMAIL.test(email)) throw recusa(400, 'Informe um e-mail válido.');
    const problema = problemaDaSenha(senha);
    if (problema) throw recusa(400, problema);
    // Hashed before the transaction opens, so the transaction does not stay open during that work.
    const hash = await gerarHashSenha(senha);
    const conta = await ctx.db.transacao(async () => {
      // Looked up in the same transaction that saves the account; throwing here abandons it before
      // anything is written.
      if (await buscarUsuarioPorEmail(ctx.db, email)) throw recusa(409, 'Já existe uma conta com este e-mail.');
      const { usuario } = await salvarUsuario(ctx.db, { nome, email, cargo });
      await gravarHashSenha(ctx.db, usuario.id, hash);
      const criada = (await buscarConta(ctx.db, usuario.id))!;
      await registrarAlteracao(
        ctx.db,
        c.var.painel,
        { entidade: ENTIDADE, entidadeId: criada.email, antes: null, depois: retrato(criada) },
        ctx.agora(),
      );
      return criada;
    });
    return c.json(conta, 201);
  });

  /** O id da conta do caminho; 404 para o que não pode ser o id de uma conta. */
  const idDaConta = (c: Context<AmbienteTarvo>) => {
    const id = Number(c.req.param('id'));
    // Number turns 'abc' into NaN, which is refused here like 1.5, 0 and values too large to be
    // held exactly. They get the same 404 as an id nobody has.
    if (!Number.isSafeInteger(id) || id < 1) throw recusa(404, CONTA_NAO_ENCONTRADA);
    return id;
  };

  /** Muda a conta do caminho com `mudar`, dentro de uma transação, e grava a trilha com o antes e o depois. */
  const alterar = async (c: Context<AmbienteTarvo>, mudar: (antes: ContaNoPainel) => Promise<void>) => {
    const id = idDaConta(c);
    const depois = await ctx.db.transacao(async () => {
      // Read inside the transaction, so the snapshot and the checks made by `mudar` refer to the
      // state being changed.
      const antes = await buscarConta(ctx.db, id);
      if (!antes) throw recusa(404, CONTA_NAO_ENCONTRADA);
      await mudar(antes);
      // A second read, because `mudar` returns nothing. The `!` holds as long as no step passed to
      // `alterar` deletes the account.
      const depois = (await buscarConta(ctx.db, id))!;
      await registrarAlteracao(
        ctx.db,
        c.var.painel,
        { entidade: ENTIDADE, entidadeId: antes.email, antes: retrato(antes), depois: retrato(depois) },
        ctx.agora(),
      );
      return depois;
    });
    return c.json(depois);
  };

  /** Recusa tirar do site o seu último administrador ativo. */
  const exigirOutroAdministrador = async (conta: ContaNoPainel) => {
    // The count still includes this account, so 1 means nobody else is left and 2 lets the change
    // through. An account that is inactive or not an administrator is not part of the count, so it
    // passes without the query.
    if (conta.administrador && conta.ativo && (await contarAdministradoresAtivos(ctx.db)) <= 1)
      throw recusa(409, ULTIMO_ADMINISTRADOR);
  };

  rotas.put('/usuarios/:id/ativo', async (c) => {
    const ativo = booleano((await lerCorpo(c, CORPO_PEQUENO)).ativo, 'Ativa');
    return alterar(c, async (conta) => {
      // Only switching off can reduce the number of administrators; enabling skips the check.
      if (!ativo) await exigirOutroAdministrador(conta);
      await definirAtivo(ctx.db, conta.id, ativo);
    });
  });

  rotas.put('/usuarios/:id/administrador', async (c) => {
    const administrador = booleano((await lerCorpo(c, CORPO_PEQUENO)).administrador, 'Administrador do site');
    return alterar(c, async (conta) => {
      if (!administrador) await exigirOutroAdministrador(conta);
      await definirAdministrador(ctx.db, conta.id, administrador);
    });
  });

  rotas.put('/usuarios/:id/modulos/:modulo', async (c) => {
    const papel = texto(await lerCorpo(c, CORPO_PEQUENO), 'papel');
    if (!ehPapel(papel)) throw recusa(400, 'Papel inválido: use gestor ou operador.');
    // The module is looked up after `alterar` has found the account, so when both are unknown the
    // answer is about the account.
    return alterar(c, async (conta) => liberarModulo(ctx.db, conta.id, await moduloExistente(c), papel));
  });

  rotas.delete('/usuarios/:id/modulos/:modulo', async (c) =>
    alterar(c, async (conta) => {
      await revogarModulo(ctx.db, conta.id, await moduloExistente(c));
    }),
  );

  // Does not use `alterar`: the two snapshots would be identical, since they leave the password
  // out. The trail instead records that a reset happened and how many sessions it ended.
  rotas.post('/usuarios/:id/senha', async (c) => {
    const senha = texto(await lerCorpo(c, CORPO_PEQUENO), 'senha');
    const problema = problemaDaSenha(senha);
    if (problema) throw recusa(400, problema);
    // The account is needed for its id and for the e-mail that names the trail entry.
    const conta = await buscarConta(ctx.db, idDaConta(c));
    if (!conta) throw recusa(404, CONTA_NAO_ENCONTRADA);
    await ctx.db.transacao(async () => {
      // Sets the password and returns the number of sessions closed, in the same transaction as
      // the trail entry that reports it.
      const encerradas = await definirSenha(ctx.db, conta.id, senha);
      await registrarAlteracao(
        ctx.db,
        c.var.painel,
        {
          entidade: 'Senha do usuário',
          entidadeId: conta.email,
          antes: null,
          depois: { senhaRedefinida: true, sessoesEncerradas: encerradas },
        },
        ctx.agora(),
      );
    });
    return c.json({ ok: true } satisfies RespostaOk);
  });

  // Declared after the routes that use it, which works because the handlers run only once this
  // function has finished. It returns the key of the module found, or stops the change with a 404.
  const moduloExistente = async (c: Context<AmbienteTarvo>) => {
    const modulo = await buscarModulo(ctx.db, c.req.param('modulo') ?? '');
    if (!modulo) throw recusa(404, 'Módulo não encontrado.');
    return modulo.chave;
  };

  return rotas;
}
