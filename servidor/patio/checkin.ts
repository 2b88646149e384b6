import { conferirAutoria, type Autoria } from '../comum/autoria.ts';
import type { RespostaEntrada } from '../../contrato/patio.ts';
import type { Usuario } from '../comum/contas.ts';
import { veiculoDoRegistro } from '../comum/frota.ts';
import { gravarUmaVez } from '../comum/registro-unico.ts';
import { lerPontos } from './ajustes.ts';
import { buscarEntradaPorUuid } from './entrada.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import { guardarFotosDaEntrada } from './fotos-da-entrada.ts';
import type { Checkin } from './pedidos.ts';
import type { Banco } from '../comum/sql.ts';
import { divergem, visaoDoServidor } from './veredito.ts';

/**
 * Grava um check-in enviado por `remetente` em `agora`, com as suas fotos, tudo ou nada. Um uuid já
 * gravado devolve a primeira entrada e não grava nada (`criada` falso).
 */
export async function registrarCheckin(
  db: Banco,
  dados: string,
  checkin: Checkin,
  remetente: Usuario,
  agora: Date,
): Promise<RespostaEntrada & { criada: boolean }> {
  const { autoria } = await conferirAutoria(db, checkin.autor, remetente, 'patio');
  return gravarUmaVez(db, dados, checkin.fotos, autoria, {
    async buscar() {
      const existente = await db.uma<{
        id: number;
        ano: number;
        sequencia: number;
        autor: string | null;
        remetente: string | null;
      }>(
        `SELECT id, ano, sequencia, checkin_autor_email AS autor, checkin_remetente_email AS remetente
         FROM entradas WHERE uuid = ?`,
        [checkin.uuid],
      );
      return existente && { ...existente, resposta: { id: existente.id, numero: numeroDe(existente) } };
    },
    async inserir(guardar) {
      const { id, numero } = await inserirEntrada(db, checkin, { remetente, autoria }, agora);
      await guardarFotosDaEntrada(db, guardar, id, 'entrada');
      return { id, numero };
    },
  });
}

/**
 * As linhas de um check-in, sem as fotos, dentro da transação de quem chama: fecha a entrada aberta
 * da placa como sem_checkout nesta chegada, numera a entrada dentro do ano da chegada, guarda o
 * autor e quem enviou (`envio` já conferido; sem ele, uma entrada da semente), guarda ao lado do
 * veredito do celular o que a frota do servidor diz da placa agora, grava os itens (títulos dos
 * pontos de entrada atuais, ou a chave de um ponto que não existe mais) e põe na frota a placa que
 * ela não conhece, ou o que falta dela.
 */
export async function inserirEntrada(
  db: Banco,
  c: Omit<Checkin, 'fotos'>,
  envio: { remetente: Usuario; autoria: Autoria } | null,
  agora: Date,
): Promise<RespostaEntrada & { criada: boolean }> {
  const existente = await buscarEntradaPorUuid(db, c.uuid);
  if (existente) return { id: existente.id, numero: numeroDe(existente), criada: false };

  // um check-in sincronizado com atraso pode ser mais antigo que a entrada aberta da placa: então é
  // ele, o mais antigo, que termina sem check-out, na chegada posterior
  const posterior = await db.uma<{ chegada: string | null }>(
    "SELECT MIN(checkin_em) AS chegada FROM entradas WHERE placa = ? AND status = 'no_patio' AND checkin_em > ?",
    [c.placa, c.checkin_em],
  );
  const chegadaPosterior = posterior?.chegada ?? null;
  await db.executar(
    "UPDATE entradas SET status = 'sem_checkout', saida_em = ? WHERE placa = ? AND status = 'no_patio' AND checkin_em <= ?",
    [c.checkin_em, c.placa, c.checkin_em],
  );
  const ano = Number(c.checkin_em.slice(0, 4));
  const proxima = await db.uma<{ sequencia: number | string }>(
    'SELECT COALESCE(MAX(sequencia), 0) + 1 AS sequencia FROM entradas WHERE ano = ?',
    [ano],
  );
  const sequencia = Number(proxima!.sequencia);
  const servidor = await visaoDoServidor(db, c.placa, c.checkin_em.slice(0, 10), agora);
  const autoria = envio?.autoria;
  const inserida = await db.uma<{ id: number }>(
    `INSERT INTO entradas (uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
         autorizacao, nao_autorizado, motivo_bloqueio, descarga, descarga_gerente, status, saida_em,
         checkin_lat, checkin_lng, checkin_precisao, checkin_relogio, checkin_recebido_em, checkin_usuario,
         checkin_autor_email, checkin_autor_nome, checkin_remetente_email, checkin_remetente_nome,
         autorizacao_servidor, divergencia)
       VALUES (@uuid, @ano, @sequencia, @placa, @veiculo_desc, @transportadora_nome, @motorista, @checkin_em,
         @autorizacao, @nao_autorizado, @motivo_bloqueio, @descarga, @descarga_gerente, @status, @saida_em,
         @lat, @lng, @precisao, @relogio, @recebido_em, @usuario,
         @autor_email, @autor_nome, @remetente_email, @remetente_nome,
         @autorizacao_servidor, @divergencia)
     RETURNING id`,
    {
      uuid: c.uuid,
      ano,
      sequencia,
      placa: c.placa,
      veiculo_desc: c.veiculo_desc,
      transportadora_nome: c.transportadora_nome,
      motorista: c.motorista,
      checkin_em: c.checkin_em,
      autorizacao: c.autorizacao ? JSON.stringify(c.autorizacao) : null,
      nao_autorizado: c.autorizacao?.autorizado === false ? 1 : 0,
      motivo_bloqueio: c.autorizacao?.motivo ?? null,
      descarga: c.descarga,
      descarga_gerente: c.descarga_gerente,
      status: c.recusado ? 'recusado' : chegadaPosterior ? 'sem_checkout' : 'no_patio',
      saida_em: c.recusado ? c.saida_em : chegadaPosterior,
      ...c.posicao,
      relogio: c.relogio,
      recebido_em: agora.toISOString(),
      usuario: envio?.remetente.id ?? null,
      autor_email: autoria?.autor_email ?? null,
      autor_nome: autoria?.autor_nome ?? null,
      remetente_email: autoria?.remetente_email ?? null,
      remetente_nome: autoria?.remetente_nome ?? null,
      autorizacao_servidor: JSON.stringify(servidor),
      divergencia: divergem(c.autorizacao, servidor) ? 1 : 0,
    },
  );
  const id = Number(inserida!.id);

  const pontos = new Map((await lerPontos(db)).entrada.map((p) => [p.chave, p]));
  for (const [ordem, item] of c.itens.entries()) {
    const ponto = pontos.get(item.chave);
    const titulo = ponto?.titulo ?? item.chave;
    const problema = item.ok ? null : (item.problema ?? ponto?.problema ?? titulo);
    await db.executar(
      "INSERT INTO itens_entrada (entrada_id, etapa, ordem, chave, titulo, ok, problema) VALUES (?, 'entrada', ?, ?, ?, ?, ?)",
      [id, ordem, item.chave, titulo, item.ok ? 1 : 0, problema],
    );
  }

  await veiculoDoRegistro(db, c.placa, {
    descricao: c.veiculo_desc,
    transportadora: c.transportadora_nome,
    ultimo_motorista: c.motorista,
  });
  return { id, numero: numeroDe({ sequencia, ano }), criada: true };
}
