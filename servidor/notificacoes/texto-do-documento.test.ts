// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redigirDocumento, secoesDe, type NotificacaoParaRedigir } from './texto-do-documento.ts';

/** Uma notificação de ABC-1234 com a lona marcada, duas fotos, uma norma geral e uma ligada à lona. */
function vistoria(campos: Partial<NotificacaoParaRedigir> = {}): NotificacaoParaRedigir {
  // `campos` is spread last, so a test replaces whole fields: passing `checklist: []` drops the
  // ticked fault instead of merging with it. Keys 12 and CTB-231 hang on item 3, which is not
  // ticked here, so they show up in a draft only if the selection by fault breaks.
  return {
    tipo: 'ADV',
    placa: 'ABC1234',
    veiculo_desc: 'Bitrem canavieiro',
    veiculo_frota: 'Bitrem da frota',
    transportadora_nome: 'Rodocana',
    motorista_nome: 'João Ferreira',
    local: 'Balança',
    data_hora: '2026-03-02T09:01:00',
    checklist: [{ id: 1, titulo: 'Lona rasgada ou mal fixada' }],
    relato: 'Lona solta na lateral.',
    sem_licenca: false,
    descarga: null,
    descarga_gerente: null,
    suspensao_numero: null,
    fotos: [{ data_hora: '2026-03-02T09:01:00' }, { data_hora: null }],
    reincidencia_dias: 90,
    normativa: [
      { chave: 10, itens: [] },
      { chave: 11, itens: [1] },
      { chave: 12, itens: [3] },
    ],
    leis: [
      { chave: 'CTB-102', itens: [1] },
      { chave: 'CTB-231', itens: [3] },
    ],
    ...campos,
  };
}

describe('drafting the document', () => {
  it('gives the same text for the same record', () => {
    // Each side builds its own record and drafts it, so a text that depended on the clock or on a
    // random value could differ here.
    expect(redigirDocumento(vistoria())).toEqual(redigirDocumento(vistoria()));
  });

  // Each row holds the type, the bold passage, the two section headings and a fragment of the
  // measure. The 90 days in the ADV row come from `reincidencia_dias` in the default record. `as
  // const` keeps the type a literal, which `vistoria` requires.
  it.each([
    [
      'ADV',
      'fica advertida por escrito',
      'Providências',
      'Da advertência',
      'nova ocorrência com o veículo dentro de 90 dias',
    ],
    [
      'SUS',
      'fica suspenso de acessar as dependências da usina',
      'Providências para a liberação',
      'Da suspensão',
      'fica impedido de entrar',
    ],
    [
      'NOT',
      'fica notificada a corrigir as irregularidades',
      'Providências exigidas',
      'Da notificação',
      'O não atendimento desta notificação',
    ],
    [
      'LIB',
      'fica liberado para voltar a acessar as dependências da usina',
      'Orientações',
      'Da liberação',
      'volta a poder acessar',
    ],
  ] as const)(
    '%s: the object holds its bold passage, and sections and measure follow the type',
    (tipo, destaque, providencias, medida, trecho) => {
      const t = redigirDocumento(vistoria({ tipo }));
      expect(t.objeto_destaque).toBe(destaque);
      // The highlight has to occur word for word inside the object, so rewording one without the
      // other fails here.
      expect(t.objeto).toContain(destaque);
      // The record stores the plate as ABC1234; the text must show it with the hyphen.
      expect(t.objeto).toContain('ABC-1234');
      expect(secoesDe(tipo)).toMatchObject({ providencias, medida });
      expect(t.medida_paragrafos.join(' ')).toContain(trecho);
    },
  );

  it('finds one finding per ticked fault and one for the report, and cites the rules of those faults and the general ones', () => {
    const t = redigirDocumento(vistoria());
    expect(t.constatacoes.map((c) => c.titulo)).toEqual(['Lona rasgada ou mal fixada', 'Relato do fiscal']);
    expect(t.constatacoes[0]).toMatchObject({ item_id: 1 });
    expect(t.constatacoes[1].texto).toBe('Lona solta na lateral.');
    // Rule 10 has no items and applies to every record, 11 is tied to the ticked item 1, and 12
    // needs item 3 and stays out.
    expect(t.normativa_ids).toEqual([10, 11]);
    expect(t.leis_codigos).toEqual(['CTB-102']);
    expect(t.providencias[0]).toBe('Corrigir: Lona rasgada ou mal fixada.');
  });

  it('a suspension for lack of licence says so, with the manager decision, and asks for the licence', () => {
    // Only the checklist is emptied. The default report stays, which is why "Relato do fiscal"
    // still closes the findings.
    const t = redigirDocumento(
      vistoria({ tipo: 'SUS', checklist: [], sem_licenca: true, descarga: 'negada', descarga_gerente: 'Gabriela' }),
    );
    expect(t.objeto).toContain('por não ter licença de operação válida');
    expect(t.constatacoes.map((c) => c.titulo)).toEqual([
      'Veículo sem licença válida',
      'Decisão sobre a descarga',
      'Relato do fiscal',
    ]);
    expect(t.constatacoes[1].texto).toBe('Descarga negada pelo gerente Gabriela nesta entrega.');
    expect(t.providencias).toContain('Regularizar a licença de operação do veículo no licenciamento da usina.');
    // With no item ticked, rule 11 drops out and the general rule 10 is the only one left.
    expect(t.normativa_ids).toEqual([10]);
  });

  it('a release names the suspension it ends and lists the corrections verified', () => {
    const t = redigirDocumento(
      vistoria({ tipo: 'LIB', checklist: [], relato: 'Lona trocada.', suspensao_numero: 'SUS 3/2026' }),
    );
    expect(t.objeto).toContain('com o fim da suspensão SUS 3/2026');
    // In a release the report appears under this title, not as "Relato do fiscal", and it is the
    // sole finding.
    expect(t.constatacoes).toEqual([{ titulo: 'Correções verificadas', texto: 'Lona trocada.' }]);
  });

  it('gives one caption per photo, and takes the fleet description when the record has none', () => {
    const t = redigirDocumento(vistoria({ veiculo_desc: '', motorista_nome: '', transportadora_nome: '' }));
    // The second photo has a null time, so its caption loses the date together with its separator,
    // while the count and the place remain.
    expect(t.legendas).toEqual(['Foto 1 de 2 · 02/03/2026 09:01 · Balança', 'Foto 2 de 2 · Balança']);
    expect(t.veiculo_sugerido).toBe('Bitrem da frota');
    // The pattern is anchored at the start, so an empty carrier name must be replaced by this
    // wording and cannot leave a gap before it.
    expect(t.objeto).toMatch(/^A empresa proprietária do veículo fica advertida/);
  });
});

describe('the draft cites only what the document has', () => {
  /** Todo o texto redigido numa só frase, para procurar o que ele cita. */
  const textoTodo = (v: NotificacaoParaRedigir) => {
    const t = redigirDocumento(v);
    // Finding titles and photo captions are left out of the joined text, so the checks below cover
    // only the running prose.
    return [
      t.objeto,
      t.constatacoes_intro,
      ...t.constatacoes.map((c) => c.texto),
      t.enquadramento_intro,
      t.providencias_intro,
      ...t.providencias,
      ...t.medida_paragrafos,
    ].join(' ');
  };
  // Spread this before any field a case sets itself: in the licence row `sem_licenca: true` comes
  // after it, and the reverse order would turn it back to false.
  const semNada = { checklist: [], relato: '', sem_licenca: false };

  it.each([
    ['a suspension with faults and no photos', vistoria({ tipo: 'SUS', fotos: [] })],
    ['a warning with faults and no photos', vistoria({ fotos: [] })],
    ['a notice for lack of licence and no photos', vistoria({ tipo: 'NOT', ...semNada, sem_licenca: true, fotos: [] })],
  ])('%s never sends the reader to photos', (_, v) => {
    expect(textoTodo(v)).not.toMatch(/fotos|seção 7/);
  });

  it('a record with photos sends its faults to section 7', () => {
    const t = redigirDocumento(vistoria({ tipo: 'SUS' }));
    expect(t.constatacoes_intro).toContain('registradas nas fotos da seção 7');
    expect(t.constatacoes[0].texto).toBe('Irregularidade constatada na vistoria e registrada nas fotos.');
  });

  it.each(['ADV', 'SUS', 'NOT', 'LIB'] as const)(
    '%s with no fault, report or rule lists nothing "below" and cites no section 3',
    (tipo) => {
      // The one rule left depends on item 1, which is no longer ticked. The default list would not
      // do, since its general rule 10 would still be cited.
      const v = vistoria({ tipo, ...semNada, normativa: [{ chave: 11, itens: [1] }], leis: [] });
      const t = redigirDocumento(v);
      expect(t.constatacoes).toEqual([]);
      expect(t.normativa_ids).toEqual([]);
      expect(t.constatacoes_intro).not.toContain('abaixo');
      expect(t.enquadramento_intro).not.toContain('abaixo');
      expect(textoTodo(v)).not.toContain('seção 3');
    },
  );

  it.each<[string, NotificacaoParaRedigir['normativa'], NotificacaoParaRedigir['leis'], boolean]>([
    ['only a general rule', [{ chave: 10, itens: [] }], [], true],
    ['only a law of a ticked fault', [], [{ chave: 'CTB-102', itens: [1] }], true],
    ['rules of faults not ticked', [{ chave: 12, itens: [3] }], [{ chave: 'CTB-231', itens: [3] }], false],
  ])('with %s the framing says "below" only when it cites one', (_, normativa, leis, cita) => {
    const t = redigirDocumento(vistoria({ normativa, leis }));
    // This checks the row's own flag first: the law alone gives 0 + 1 > 0, true, and the unticked
    // faults give 0 + 0 > 0, false. The wording is then held to the same flag.
    expect(t.normativa_ids.length + t.leis_codigos.length > 0).toBe(cita);
    expect(t.enquadramento_intro.includes('normas abaixo')).toBe(cita);
  });

  it('a suspension with faults still names section 3 for the release', () => {
    // This is the counterpart of the check for no "seção 3" above: removing the reference from
    // every draft would pass that one and fail here.
    expect(redigirDocumento(vistoria({ tipo: 'SUS' })).medida_paragrafos.join(' ')).toContain('consta da seção 3');
  });
});
