/*
 * Runs the sending pass of `criarEnvio` over a notification queue kept in IndexedDB, with only the
 * server call, the position source and the session check replaced. Each test saves records, runs
 * one or two passes through `passar`, then compares three things: the counts returned, the bodies
 * the fake server saw and what is left in the queue. `passadaDeNotificacoes` turns the test's
 * options into those of the generic pass. Later tests change or delete records from inside the
 * faked calls, to hit the moments when a screen and the pass touch the same record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Foto } from './captura';
import { erroServidor, type OpcoesChamada } from './chamada';
import { carimbar, FOTO_DANIFICADA } from './carimbo';
import { criarEnvio, type Andamento, type Envio } from './envio';
import { MARCA, passadaDeNotificacoes, type OpcoesNotificacoes } from './envio-notificacoes';
import { criarFila } from './fila';
import { FORMA_NOTIFICACAO, type ExtraNotificacao, type FilaNotificacoes } from './fila-notificacoes';
import type { Posicao } from './posicao';
import type { RegistroNotificacao } from './registro-notificacao';
import { fotoDeTeste } from './teste/fotos';

/**
 * Counts up across the tests, so two queues created in the same millisecond still get different
 * database names.
 */
let n = 0;
const ORIGINAL = fotoDeTeste(320, 240);
/**
 * Differs from the camera position in `foto` (-21.2 against -21.1, precision 9 against 5), so an
 * assertion can tell a position found late from one the photo already had.
 */
const POSICAO: Posicao = { lat: -21.2, lng: -47.8, precisao: 9, quando: 0 };

/** Uma foto como a câmera a deu, com posição. */
const fotoDaCamera = () => foto(-21.1);

/**
 * With a null `lat` the longitude and precision become null too, so the photo lacks its whole
 * position and not just a part of it.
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
 * `fotos` or `dados` replaces that whole field. Tests also call this again with the same arguments
 * to state that a stored record did not change.
 */
function registro(uuid: string, criado: number, extra: Partial<RegistroNotificacao> = {}): RegistroNotificacao {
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

/**
 * O que o servidor de mentira recebeu (o caminho e o corpo), e como ele responde a cada uuid: o
 * servidor de verdade fica fora do alcance de um teste de unidade.
 */
function servidor(respostas: Record<string, () => never> = {}) {
  const corpos: Record<string, unknown>[] = [];
  const caminhos: string[] = [];
  const enviar = async (caminho: string, opcoes: OpcoesChamada) => {
    // The body arrives as a Blob already holding JSON, so reading it back checks what would really
    // go over the wire.
    const json = JSON.parse(await (opcoes.body as Blob).text()) as Record<string, unknown>;
    caminhos.push(`${opcoes.method} ${caminho} ${opcoes.tempo}`);
    corpos.push(json);
    // Runs after the request is recorded, so a refused or failed record still shows up in
    // `corpos`. A throw here becomes a rejected promise because the function is async.
    respostas[json.uuid as string]?.();
  };
  return { corpos, caminhos, enviar };
}

describe('o envio da fila, com a fila de notificações', () => {
  let fila: FilaNotificacoes;
  let opcoes: Omit<OpcoesNotificacoes, 'postar'>;
  /** Uma passada do `envio` com `opcoes`, `mais` e o servidor `s`. */
  const passar = (
    envio: Envio<RegistroNotificacao, ExtraNotificacao>,
    s: { enviar: OpcoesNotificacoes['postar'] },
    mais: Partial<OpcoesNotificacoes> = {},
  ) => envio.passada(passadaDeNotificacoes({ ...opcoes, postar: s.enviar, ...mais }));
  // A new queue per test keeps leftovers of one test out of the next. The defaults find no
  // position, retry refused records and hold back photos without coordinates; a test overrides
  // only what it is about.
  beforeEach(() => {
    fila = criarFila(`envio-teste-${Date.now()}-${n++}`, FORMA_NOTIFICACAO);
    opcoes = {
      posicaoAgora: () => Promise.resolve(null),
      esperaPosicao: 0,
      pularRecusados: false,
      portariaSemCoordenadas: false,
      comSessao: () => true,
    };
  });
  // The saves start together, so a test that cares about order must rely on `criado` and not on
  // the order of the arguments.
  const guardar = (...rs: RegistroNotificacao[]) => Promise.all(rs.map((r) => fila.salvar(r)));
  const listar = () => fila.listar();
  const uuids = async () => (await listar()).map((r) => r.uuid).sort();

  it('manda do mais antigo ao mais novo; a recusa fica guardada no registro e os outros saem', async () => {
    // Saved as c, a, b with `criado` 3, 1, 2, so the expected a, b, c can only come from sorting
    // by age.
    await guardar(registro('c', 3), registro('a', 1), registro('b', 2));
    const s = servidor({
      b: () => {
        throw erroServidor('Placa bloqueada.');
      },
    });
    expect(await passar(criarEnvio(fila), s)).toEqual({ enviados: 2, aguardando: 0, recusados: 1, parada: null });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a', 'b', 'c']);
    // The last part is the call's time limit in milliseconds: 180000 is three minutes.
    expect(s.caminhos).toEqual(Array(3).fill('POST /api/vistorias 180000'));
    expect(await listar()).toEqual([expect.objectContaining({ uuid: 'b', erro: 'Placa bloqueada.' })]);
  });

  it('o corpo leva os dados em cima, o uuid, a hora da primeira foto e as fotos carimbadas sem o original', async () => {
    await guardar(registro('a', 1));
    const s = servidor();
    await passar(criarEnvio(fila), s);
    const [corpo] = s.corpos;
    expect(corpo).toMatchObject({
      uuid: 'a',
      tipo: 'ADV',
      placa: 'ABC1234',
      relato: 'Lona solta.',
      data_hora: '2026-03-02T09:01:00',
    });
    const fotos = corpo.fotos as Record<string, unknown>[];
    // Compares the exact set of keys, so an `original` or `posTardia` slipping into the body would
    // fail here.
    expect(fotos.map((f) => Object.keys(f).sort())).toEqual([
      ['data_hora', 'imagem', 'lat', 'lng', 'precisao'],
      ['data_hora', 'imagem', 'lat', 'lng', 'precisao'],
    ]);
    // The pattern is anchored at the start, so the image must be bare base64, with no `data:`
    // prefix.
    expect(fotos[0].imagem).toMatch(/^\/9j\//);
  });

  it('o corpo leva quem fez a notificação; uma de versão anterior, sem autor, vai sem ele', async () => {
    const ivo = { email: 'ivo@teste.br', nome: 'Ivo' };
    await guardar(registro('a', 1, { autor: ivo }), registro('b', 2));
    const s = servidor();
    await passar(criarEnvio(fila), s);
    // The second body has no `autor` key at all, which reads as undefined after parsing.
    expect(s.corpos.map((c) => c.autor)).toEqual([ivo, undefined]);
  });

  it('uma falha de rede no segundo de três para a passada: o primeiro sai, os outros ficam como estavam', async () => {
    await guardar(registro('a', 1), registro('b', 2), registro('c', 3));
    const s = servidor({
      b: () => {
        // The `true` marks the error as a network failure, which stops the pass; without it the
        // same throw would count as a refusal of this record.
        throw erroServidor('Sem conexão com o servidor.', true);
      },
    });
    expect(await passar(criarEnvio(fila), s)).toEqual({ enviados: 1, aguardando: 0, recusados: 0, parada: 'rede' });
    // b is listed because the fake server notes the request before failing; c was never asked for.
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a', 'b']);
    expect(await listar()).toEqual([registro('b', 2), registro('c', 3)]);
  });

  /** Três registros, e o segundo respondido com `status`; dá a contagem da passada e os corpos que o servidor viu. */
  async function comRespostaNoSegundo(status: number) {
    await guardar(registro('a', 1), registro('b', 2), registro('c', 3));
    const s = servidor({
      b: () => {
        throw erroServidor('Não deu.', false, status);
      },
    });
    return { contagem: await passar(criarEnvio(fila), s), uuids: s.corpos.map((c) => c.uuid) };
  }

  // These statuses speak of the server's state and not of the record, so b must keep no `erro`: a
  // mark would make a pass with `pularRecusados` skip it.
  it.each([500, 502, 503, 408, 429])(
    'uma resposta %i no segundo de três é do servidor, não dele: a passada para e nada é marcado',
    async (status) => {
      const { contagem, uuids } = await comRespostaNoSegundo(status);
      expect(contagem).toEqual({ enviados: 1, aguardando: 0, recusados: 0, parada: 'servidor' });
      expect(uuids).toEqual(['a', 'b']);
      expect(await listar()).toEqual([registro('b', 2), registro('c', 3)]);
    },
  );

  // Here the server judged the record itself, so b gets the message and c still goes: two sent,
  // one refused, no stop.
  it.each([400, 409, 413, 422])(
    'uma resposta %i no segundo de três é a recusa dele: os outros seguem',
    async (status) => {
      const { contagem, uuids } = await comRespostaNoSegundo(status);
      expect(contagem).toEqual({ enviados: 2, aguardando: 0, recusados: 1, parada: null });
      expect(uuids).toEqual(['a', 'b', 'c']);
      expect(await listar()).toEqual([{ ...registro('b', 2), erro: 'Não deu.' }]);
    },
  );

  it.each([
    ['uma falha de rede', erroServidor('O servidor demorou a responder.', true), undefined],
    ['uma recusa', erroServidor('Placa bloqueada.'), 'Placa bloqueada.'],
  ])(
    'depois de %s a foto guardada é a que a câmera deu, e o reenvio a carimba uma vez só',
    async (_caso, falha, erro) => {
      // Both photos share one original but the second lacks a position, so the failed pass also
      // rewrites the record before sending. That rewrite must not replace the original with a
      // stamped image.
      const foto = { ...fotoDaCamera(), original: fotoDeTeste(800, 600, 7) };
      await guardar(registro('a', 1, { fotos: [foto, { ...foto, lat: null, lng: null, precisao: null }] }));
      const envio = criarEnvio(fila);
      const falhou = servidor({
        a: () => {
          throw falha;
        },
      });
      await passar(envio, falhou, { posicaoAgora: () => Promise.resolve(POSICAO) });
      const [guardado] = await listar();
      expect(guardado.fotos.map((f) => f.original)).toEqual([foto.original, foto.original]);
      expect(guardado.erro).toBe(erro);

      const s = servidor();
      // This pass uses the default source, which finds nothing, so the second photo can only go
      // with the position saved by the failed pass.
      await passar(envio, s);
      const enviadas = (s.corpos[0].fotos as Record<string, unknown>[]).map((f) => f.imagem);
      expect(enviadas).toEqual(await Promise.all(guardado.fotos.map((f) => carimbar(f, '', MARCA))));
      // Both attempts must yield identical images. Had the first one stored its stamped version,
      // the second would stamp it again and the two would differ.
      expect(enviadas).toEqual((falhou.corpos[0].fotos as Record<string, unknown>[]).map((f) => f.imagem));
    },
  );

  it('cada registro é lido do banco uma vez na passada: a espera pela resposta e a remoção não o leem de novo', async () => {
    await guardar(registro('a', 1), registro('b', 2));
    // Asked for once before the spy exists, so the reads of this first call are not counted.
    await fila.resumos();
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    try {
      await passar(criarEnvio(fila), servidor());
      // `contexts` holds the object store each `get` was called on, at the same index as its
      // arguments in `calls`. Reads from other stores are dropped.
      const lidos = get.mock.contexts.flatMap((d, i) =>
        (d as IDBObjectStore).name === 'fila' ? [get.mock.calls[i][0] as string] : [],
      );
      expect(lidos).toEqual(['a', 'b']);
      expect(await uuids()).toEqual([]);
    } finally {
      // The spy sits on the shared prototype, so it must be undone even when an assertion fails,
      // or later tests would run through it.
      get.mockRestore();
    }
  });

  it('o andamento diz o registro da vez, a fase dele e os bytes que subiram, até o fim da passada', async () => {
    await guardar(registro('b', 2), registro('a', 1, { fotos: [foto(null), foto(-21.1)] }), registro('c', 3));
    const vistos: (Andamento | null)[] = [];
    let tamanho = 0;
    const s = {
      // Reports half and then all of the bytes before answering. b fails only after its upload is
      // complete, so its progress shows in full and c never has a turn.
      enviar: async (_: string, o: OpcoesChamada) => {
        tamanho = (o.body as Blob).size;
        o.aoEnviar?.(tamanho / 2, tamanho);
        o.aoEnviar?.(tamanho, tamanho);
        if (JSON.parse(await (o.body as Blob).text()).uuid === 'b') throw erroServidor('Sem conexão.', true);
      },
    };
    const c = await passar(criarEnvio(fila), s, {
      posicaoAgora: () => Promise.resolve(POSICAO),
      aoProgredir: (a) => vistos.push(a && { ...a }),
    });
    expect(c).toMatchObject({ enviados: 1, parada: 'rede' });
    const resumo = vistos.map(
      (a) => a && `${a.ordem[a.vez]} ${a.fase} ${a.bytes}/${a.totalBytes} [${a.enviados.join()}]`,
    );
    // Holds the size of b's body, the last one posted. The size of a's was overwritten, which is
    // why its lines are matched by pattern only.
    const t = tamanho;
    // a passes through the position phase because one of its photos lacks one, then returns to
    // preparation. b has both positions and goes straight to upload. The closing null comes even
    // though the pass stopped early.
    expect(resumo).toEqual([
      'a preparo 0/0 []',
      'a posicao 0/0 []',
      'a preparo 0/0 []',
      expect.stringMatching(/^a subida 0\/\d+ \[\]$/),
      expect.stringMatching(/^a subida \d+\/\d+ \[\]$/),
      expect.stringMatching(/^a subida \d+\/\d+ \[\]$/),
      'b preparo 0/0 [a]',
      'b subida 0/' + t + ' [a]',
      `b subida ${t / 2}/${t} [a]`,
      `b subida ${t}/${t} [a]`,
      null,
    ]);
    expect(vistos[0]!.ordem).toEqual(['a', 'b', 'c']);
  });

  it('a posição achada depois fica gravada com a hora, mesmo quando o envio falha, e vai no envio seguinte', async () => {
    await guardar(registro('a', 1, { fotos: [foto(null), foto(-21.1)] }));
    const envio = criarEnvio(fila);
    const semRede = servidor({
      a: () => {
        throw erroServidor('O servidor demorou a responder.', true);
      },
    });
    await passar(envio, semRede, { posicaoAgora: () => Promise.resolve(POSICAO) });
    const [guardado] = await listar();
    expect(guardado.fotos[0]).toMatchObject({ lat: -21.2, lng: -47.8, precisao: 9 });
    expect(guardado.fotos[0].posTardia).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The photo that already had a position stays exactly as it was, with no late hour added.
    expect(guardado.fotos[1]).toEqual(foto(-21.1));

    const s = servidor();
    await passar(envio, s);
    expect((s.corpos[0].fotos as Record<string, unknown>[])[0]).toMatchObject({ lat: -21.2, precisao: 9 });
    // The hour of the late position is kept on the phone only; the body carries the coordinates
    // without it.
    expect(JSON.stringify(s.corpos[0])).not.toContain('posTardia');
  });

  // The last column is how many records should be sent. The two gate cases hold the same data and
  // differ only in `portariaSemCoordenadas`, so the option alone decides between 1 and 0.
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
    const r = await passar(criarEnvio(fila), s, opcoesExtra);
    // There is a single record, so it is either sent or waiting: [1, 0] or [0, 1].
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
    await passar(criarEnvio(fila), s, { pularRecusados: true });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['b']);
    // The second pass no longer skips refusals, so a goes despite its old `erro`; b is already
    // gone from the queue and is not repeated.
    await passar(criarEnvio(fila), s);
    expect(s.corpos.map((c) => c.uuid)).toEqual(['b', 'a']);
    expect(await listar()).toEqual([]);
  });

  it('uma sessão que acaba no meio marca o registro da vez e deixa os seguintes intactos', async () => {
    await guardar(registro('a', 1), registro('b', 2));
    let sessao = true;
    const s = servidor({
      a: () => {
        // The session ends before the error is thrown. The pass first stores this error as a's
        // refusal, then asks `comSessao` before b's turn and stops there.
        sessao = false;
        throw erroServidor('Sessão expirada. Entre novamente.');
      },
    });
    await passar(criarEnvio(fila), s, { comSessao: () => sessao });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['a']);
    expect(await listar()).toEqual([
      { ...registro('a', 1), erro: 'Sessão expirada. Entre novamente.' },
      registro('b', 2),
    ]);
  });

  it('uma foto que não se lê conta como recusa, com a mensagem do carimbo, e a passada segue', async () => {
    // Stamping a's second photo fails while the request is being built, so a is refused without
    // reaching the server and b still goes.
    await guardar(
      registro('a', 1, { fotos: [foto(-21.1), { ...foto(-21.1), original: 'data:image/jpeg;base64,AAAA' }] }),
      registro('b', 2),
    );
    const s = servidor();
    expect(await passar(criarEnvio(fila), s)).toMatchObject({ enviados: 1, recusados: 1 });
    expect(await listar()).toEqual([expect.objectContaining({ uuid: 'a', erro: FOTO_DANIFICADA })]);
  });

  it('um registro excluído do celular durante a espera pela posição não volta para a fila', async () => {
    await guardar(registro('a', 1, { fotos: [foto(null), foto(null)] }));
    const s = servidor();
    await passar(criarEnvio(fila), s, {
      posicaoAgora: async () => {
        // Deletes the record while the pass is waiting with its own copy in memory. The found
        // position must be written through `fila.alterar`, which works on the stored record;
        // saving the copy would bring a back.
        await fila.remover('a');
        return POSICAO;
      },
    });
    expect(await uuids()).toEqual([]);
    expect(s.corpos).toEqual([]);
  });

  it('a recusa é gravada no registro relido: o que a tela mudou durante o envio fica', async () => {
    await guardar(registro('a', 1));
    const s = servidor({
      a: () => {
        throw erroServidor('Placa bloqueada.');
      },
    });
    const envio = criarEnvio(fila);
    await passar(envio, {
      enviar: async (caminho, o) => {
        // Plays the screen changing the record after the pass has read it and before the refusal
        // arrives. The final record must hold both `semCoordenadas` and `erro`, which fails if the
        // refusal is written over the earlier copy.
        await fila.alterar('a', (r) => ({ ...r, semCoordenadas: true }));
        await s.enviar(caminho, o);
      },
    });
    expect(await listar()).toEqual([{ ...registro('a', 1), semCoordenadas: true, erro: 'Placa bloqueada.' }]);
  });

  it('uma mudança pedida pela tela no momento em que o envio remove o registro não o grava de novo', async () => {
    await guardar(registro('a', 1));
    let mudanca: Promise<unknown> = Promise.resolve();
    // a tela pede a mudança quando a resposta chega, logo antes de o envio remover o registro
    await passar(criarEnvio(fila), {
      enviar: () => {
        // Not awaited here, so the change and the removal that follows the answer are pending
        // together.
        mudanca = fila.alterar('a', (r) => ({ ...r, semCoordenadas: true }));
        return Promise.resolve();
      },
    });
    // Waits for the change to settle before looking, so a late write that restored the record
    // would be seen.
    await mudanca;
    expect(await uuids()).toEqual([]);
  });

  it('um registro tirado da passada enquanto as fotos são carimbadas não vai nem é gravado', async () => {
    await guardar(registro('a', 1, { fotos: [foto(null), foto(-21.1)] }), registro('b', 2));
    const envio = criarEnvio(fila);
    const s = servidor();
    await passar(envio, s, {
      posicaoAgora: () => {
        // Withdraws the record during the wait for a position. The found position is then neither
        // saved nor sent, and the pass moves on to b.
        envio.retirar('a');
        return Promise.resolve(POSICAO);
      },
    });
    expect(s.corpos.map((c) => c.uuid)).toEqual(['b']);
    expect(await listar()).toEqual([registro('a', 1, { fotos: [foto(null), foto(-21.1)] })]);
  });

  it('enquanto o pedido está no servidor, o envio o diz, e o fim dele inclui a remoção', async () => {
    await guardar(registro('a', 1));
    const envio = criarEnvio(fila);
    let responder = () => undefined as void;
    // The executor runs at once, so `responder` already resolves this promise by the time the pass
    // starts.
    const resposta = new Promise<void>((r) => (responder = r));
    const passada = passar(envio, { enviar: () => resposta });
    // The pass is not awaited and must read and stamp the photos before posting, so the test polls
    // until the request is really out.
    await expect.poll(() => envio.enviando('a')).toBe(true);
    // Taken before the answer is released: once a sending is over, `fimDoEnvio` gives an already
    // resolved promise and would prove nothing. The queue is read as soon as it ends, so an empty
    // list shows the removal was part of it.
    const fim = envio.fimDoEnvio('a').then(uuids);
    responder();
    expect(await fim).toEqual([]);
    await passada;
    expect(envio.enviando('a')).toBe(false);
  });
});
