/*
 * Runs the sending of the notification queue against a real local queue and a fake server that
 * records each body and may refuse it. Every test stores records, makes one or more passes with
 * `drenar`, then compares what the server received with what is left in the queue. The tests share
 * the default options, rebuilt before each one along with a fresh queue, and override only what
 * the case needs. Stamping also runs for real, so the photos must hold a readable image.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Foto } from './captura';
import { erroServidor } from './chamada';
import { FOTO_DANIFICADA } from './carimbo';
import { criarEnvioVistorias, type OpcoesEnvio } from './envio-vistorias';
import { criarFila, type Fila, type RegistroFila } from './fila';
import { FORMA_VISTORIA, type ExtraVistoria } from './fila-vistoria';
import type { Posicao } from './posicao';
import type { RegistroVistoria } from './registro-vistoria';
import { fotoDeTeste } from './teste/fotos';

/**
 * Goes into the queue name next to the clock, so two tests starting in the same millisecond still
 * get separate queues.
 */
let n = 0;
const ORIGINAL = fotoDeTeste(320, 240);
const POSICAO: Posicao = { lat: -21.2, lng: -47.8, precisao: 9, quando: 0 };

/**
 * `lat` decides the three position fields together: null gives a photo with no position at all,
 * the kind that holds a record back.
 */
function foto(lat: number | null): Foto {
  return {
    original: ORIGINAL,
    data_hora: '2026-03-02T09:01:00',
    lat,
    lng: lat === null ? null : -47.8,
    precisao: lat === null ? null : 5,
  };
}

/**
 * `criado` sets the place in the sending order. `extra` is spread last and shallowly, so passing
 * `fotos` or `dados` replaces the whole value.
 */
function registro(uuid: string, criado: number, extra: Partial<RegistroVistoria> = {}): RegistroVistoria {
  return {
    uuid,
    criado,
    fotos: [foto(-21.1), foto(-21.1)],
    dados: {
      tipo: 'ADV',
      placa: 'ABC1234',
      veiculo_desc: '',
      transportadora_nome: '',
      transportadora_doc: '',
      local: 'Balança',
      checklist: [],
      relato: 'Lona solta.',
      sem_licenca: false,
      motorista_nome: '',
      motorista_recusou: false,
      assinatura_motorista: null,
      assinatura_fiscal: null,
    },
    ...extra,
  };
}

/** O que o servidor de mentira recebeu, e como ele responde a cada uuid. */
function servidor(respostas: Record<string, () => never> = {}) {
  const corpos: Record<string, unknown>[] = [];
  const enviar = async (corpo: Blob) => {
    const json = JSON.parse(await corpo.text()) as Record<string, unknown>;
    // The body is recorded before the answer runs, so a refused or failed attempt also appears in
    // `corpos`.
    corpos.push(json);
    // A uuid with no answer set is accepted. An answer that throws makes `enviar` reject, as a
    // failed call would.
    respostas[json.uuid as string]?.();
  };
  return { corpos, enviar };
}

describe('envio da fila de notificações', () => {
  let fila: Fila<RegistroFila, ExtraVistoria>;
  let opcoes: OpcoesEnvio;
  beforeEach(() => {
    fila = criarFila(`envio-teste-${Date.now()}-${n++}`, FORMA_VISTORIA);
    // By default the server accepts, no position is found, refused records are tried again and the
    // session never ends.
    opcoes = {
      enviar: () => Promise.resolve(),
      posicaoAgora: () => Promise.resolve(null),
      esperaPosicao: 0,
      pularRecusados: false,
      portariaSemCoordenadas: false,
      continuar: () => true,
    };
  });
  // The records are saved concurrently, so no test may rely on insertion order; the pass sorts by
  // `criado`.
  const guardar = (...rs: RegistroVistoria[]) => Promise.all(rs.map((r) => fila.salvar(r)));
  const listar = async () => (await fila.listar()) as RegistroVistoria[];
  const uuids = async () => (await listar()).map((r) => r.uuid).sort();

  it('manda do mais antigo ao mais novo; a recusa fica guardada no registro e os outros saem', async () => {
    // Stored as 3, 1, 2 so that sending a, b, c can only come from sorting by `criado`.
    await guardar(registro('c', 3), registro('a', 1), registro('b', 2));
    const s = servidor({
      b: () => {
        throw erroServidor('Placa bloqueada.');
      },
    });
    const envio = criarEnvioVistorias(fila);
    // The refusal of 'b' is not a network error, so the pass writes it on the record and goes on
    // to 'c': two sent, one refused.
    expect(await envio.drenar({ ...opcoes, enviar: s.enviar })).toEqual({ enviados: 2, aguardando: 0, recusados: 1 });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a', 'b', 'c']);
    expect(await listar()).toEqual([expect.objectContaining({ uuid: 'b', erro: 'Placa bloqueada.' })]);
  });

  it('o corpo leva os dados em cima, o uuid, a hora da primeira foto e as fotos carimbadas sem o original', async () => {
    await guardar(registro('a', 1));
    const s = servidor();
    await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar });
    const [corpo] = s.corpos;
    expect(corpo).toMatchObject({
      uuid: 'a',
      tipo: 'ADV',
      placa: 'ABC1234',
      relato: 'Lona solta.',
      data_hora: '2026-03-02T09:01:00',
    });
    const fotos = corpo.fotos as Record<string, unknown>[];
    // The exact key list proves that `original` stays out of the body.
    expect(fotos.map((f) => Object.keys(f).sort())).toEqual([
      ['data_hora', 'imagem', 'lat', 'lng', 'precisao'],
      ['data_hora', 'imagem', 'lat', 'lng', 'precisao'],
    ]);
    // The pattern is anchored at the start, so the image must be bare Base64, with no "data:"
    // prefix.
    expect(fotos[0].imagem).toMatch(/^\/9j\//);
  });

  it('o corpo leva quem fez a notificação; uma de versão anterior, sem autor, vai sem ele', async () => {
    const ivo = { email: 'ivo@teste.br', nome: 'Ivo' };
    await guardar(registro('a', 1, { autor: ivo }), registro('b', 2));
    const s = servidor();
    await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar });
    // Without an author the key is left out of the JSON altogether, so it reads back as undefined
    // rather than null.
    expect(s.corpos.map((c) => c.autor)).toEqual([ivo, undefined]);
  });

  it('uma falha de rede no segundo de três para a passada: o primeiro sai, os outros ficam como estavam', async () => {
    await guardar(registro('a', 1), registro('b', 2), registro('c', 3));
    const s = servidor({
      b: () => {
        throw erroServidor('Sem conexão com o servidor.', true);
      },
    });
    // The record that hit the network failure enters none of the counts: the loop stops before
    // adding to any of them.
    expect(await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar })).toEqual({
      enviados: 1,
      aguardando: 0,
      recusados: 0,
    });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a', 'b']);
    // 'b' must come back without an `erro`; otherwise a pass that skips refused records would
    // leave it behind for a mere lack of connection.
    expect(await listar()).toEqual([registro('b', 2), registro('c', 3)]);
  });

  it('a posição achada depois fica gravada com a hora, mesmo quando o envio falha, e vai no envio seguinte', async () => {
    await guardar(registro('a', 1, { fotos: [foto(null), foto(-21.1)] }));
    const envio = criarEnvioVistorias(fila);
    const semRede = servidor({
      a: () => {
        throw erroServidor('O servidor demorou a responder.', true);
      },
    });
    // The position is stored through `alterar` before the send is tried, which is why it outlives
    // the timeout.
    await envio.drenar({ ...opcoes, enviar: semRede.enviar, posicaoAgora: () => Promise.resolve(POSICAO) });
    const [guardado] = await listar();
    expect(guardado.fotos[0]).toMatchObject({ lat: -21.2, lng: -47.8, precisao: 9 });
    expect(guardado.fotos[0].posTardia).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The photo that already had coordinates must not be touched by the late position.
    expect(guardado.fotos[1]).toEqual(foto(-21.1));

    const s = servidor();
    // This pass uses the default `posicaoAgora`, which finds nothing, so the coordinates in the
    // body can only come from the stored record.
    await envio.drenar({ ...opcoes, enviar: s.enviar });
    expect((s.corpos[0].fotos as Record<string, unknown>[])[0]).toMatchObject({ lat: -21.2, precisao: 9 });
    expect(JSON.stringify(s.corpos[0])).not.toContain('posTardia');
  });

  // One photo without coordinates is enough to hold the whole record, unless the record is marked
  // `semCoordenadas`, or it has a `patio_entrada` and the page passes `portariaSemCoordenadas`.
  // The last two cases use the same record and differ only in that option.
  it.each([
    ['sem posição, fica esperando', {}, {}, 0],
    ['marcada para ir sem coordenadas, vai', { semCoordenadas: true }, {}, 1],
    [
      'aberta pela portaria, vai pelo shell',
      { dados: { ...registro('x', 0).dados, patio_entrada: 'e-1', patio_etapa: 'entrada' as const } },
      { portariaSemCoordenadas: true },
      1,
    ],
    [
      'aberta pela portaria, espera na página de notificações',
      { dados: { ...registro('x', 0).dados, patio_entrada: 'e-1', patio_etapa: 'entrada' as const } },
      {},
      0,
    ],
  ])('uma foto sem coordenadas: %s', async (_caso, extra, opcoesExtra, enviadas) => {
    await guardar(registro('a', 1, { fotos: [foto(-21.1), foto(null)], ...extra }));
    const s = servidor();
    const r = await criarEnvioVistorias(fila).drenar({ ...opcoes, ...opcoesExtra, enviar: s.enviar });
    // With a single record in the queue, it is either sent or waiting, so the two counts add up to
    // 1.
    expect([r.enviados, r.aguardando]).toEqual([enviadas, 1 - enviadas]);
    expect(s.corpos).toHaveLength(enviadas);
    if (enviadas)
      expect((s.corpos[0].fotos as Record<string, unknown>[])[1]).toMatchObject({
        lat: null,
        lng: null,
        precisao: null,
      });
  });

  it('o shell pula as recusadas; a página de notificações as manda de novo', async () => {
    await guardar(registro('a', 1, { erro: 'Recusada antes.' }), registro('b', 2));
    const s = servidor();
    await criarEnvioVistorias(fila).drenar({ ...opcoes, pularRecusados: true, enviar: s.enviar });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['b']);
    // The second pass does not skip refused records, so the old `erro` on 'a' no longer holds it
    // back, and acceptance empties the queue.
    await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['b', 'a']);
    expect(await listar()).toEqual([]);
  });

  it('uma sessão que acaba no meio marca o registro da vez e deixa os seguintes intactos', async () => {
    await guardar(registro('a', 1), registro('b', 2));
    let sessao = true;
    const s = servidor({
      a: () => {
        sessao = false;
        // `rede` is false here, so the error counts as a refusal and marks 'a'; the loop then asks
        // `continuar` before 'b' and stops.
        throw erroServidor('Sessão expirada. Entre novamente.');
      },
    });
    await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar, continuar: () => sessao });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a']);
    expect(await listar()).toEqual([
      { ...registro('a', 1), erro: 'Sessão expirada. Entre novamente.' },
      registro('b', 2),
    ]);
  });

  it('uma foto que não se lê conta como recusa, com a mensagem do carimbo, e a passada segue', async () => {
    await guardar(
      registro('a', 1, { fotos: [foto(-21.1), { ...foto(-21.1), original: 'data:image/jpeg;base64,AAAA' }] }),
      registro('b', 2),
    );
    const s = servidor();
    // Stamping happens inside the same try as the send, so the unreadable photo becomes a refusal
    // of 'a' before anything reaches the server, and 'b' still goes.
    expect(await criarEnvioVistorias(fila).drenar({ ...opcoes, enviar: s.enviar })).toMatchObject({
      enviados: 1,
      recusados: 1,
    });
    expect(await listar()).toEqual([expect.objectContaining({ uuid: 'a', erro: FOTO_DANIFICADA })]);
  });

  it('um registro excluído do celular durante a espera pela posição não volta para a fila', async () => {
    await guardar(registro('a', 1, { fotos: [foto(null), foto(null)] }));
    const envio = criarEnvioVistorias(fila);
    const s = servidor();
    await envio.drenar({
      ...opcoes,
      enviar: s.enviar,
      // The removal happens while the pass waits for a position. That wait is outside the series
      // of queue operations, so awaiting `remover` here does not block. Both photos lack a
      // position, so this runs twice, the second time with the record already gone.
      posicaoAgora: async () => {
        await envio.remover('a');
        return POSICAO;
      },
    });
    // Positions were found, but `alterar` reads the record again, finds none and gives null;
    // saving the copy read earlier would have put it back in the queue.
    expect(await uuids()).toEqual([]);
    expect(s.corpos).toEqual([]);
    expect(await envio.alterar('a', (r) => ({ ...r, erro: null }))).toBeNull();
    expect(await uuids()).toEqual([]);
  });

  it('uma mudança pedida pela tela no momento em que o envio remove o registro não o grava de novo', async () => {
    await guardar(registro('a', 1));
    const envio = criarEnvioVistorias(fila);
    let mudanca: Promise<unknown> = Promise.resolve();
    // a tela pede a mudança quando a resposta chega, logo antes de o envio remover o registro
    const enviar = () => {
      // The change is started but not awaited, so it joins the series ahead of the removal that
      // follows the send. Run one at a time, the change is saved and then removed; interleaved,
      // its save could land after the removal and bring the record back.
      mudanca = envio.alterar('a', (r) => ({ ...r, semCoordenadas: true }));
      return Promise.resolve();
    };
    await envio.drenar({ ...opcoes, enviar });
    // The queue is checked only once the change has finished, or a late write would go unnoticed.
    await mudanca;
    expect(await uuids()).toEqual([]);
  });
});
