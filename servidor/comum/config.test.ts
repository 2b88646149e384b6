// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lerConfig } from './config.ts';

describe('settings', () => {
  it('has the documented defaults', () => {
    expect(lerConfig({})).toEqual({
      dados: './dados',
      banco: null,
      host: '127.0.0.1',
      portas: { patio: 8472, vistoria: 8473, licenciamento: 8474 },
      enderecos: { patio: null, vistoria: null, licenciamento: null },
      portaDoPainelEmDesenvolvimento: null,
      nomes: [],
      proxies: [],
      semente: 'demo',
      senhaDemo: 'tarvo123',
      empresa: null,
      tokenHoras: 720,
      prazoDaEmissaoMs: 60_000,
      dist: './dist',
      limites: {
        corpoBytes: 72 * 1024 * 1024,
        jsonNiveis: 8,
        jsonValores: 50_000,
        fotosPorRegistro: 24,
        fotoBytes: 2048 * 1024,
        textoCurto: 120,
        textoLongo: 2000,
      },
      janela: { toleranciaMs: 5 * 60_000, adiantadoMs: 24 * 3_600_000, idadeMs: 30 * 86_400_000 },
      login: { falhasPorConta: 5, falhasPorEndereco: 20 },
    });
  });

  it('keeps an explicit port 0', () => {
    // The text "0" is not empty, so it must not fall back to 8472.
    expect(lerConfig({ TARVO_PORTA_PATIO: '0' }).portas.patio).toBe(0);
  });

  it('reads the limits in their units', () => {
    // Time windows accept fractions: 0.5 minute × 60,000 gives 30,000 ms. Sizes must be whole
    // numbers.
    const { limites, janela } = lerConfig({
      TARVO_CORPO_MAX_MB: '10',
      TARVO_FOTO_MAX_KB: '512',
      TARVO_RELOGIO_TOLERANCIA_MIN: '0.5',
      TARVO_REGISTRO_IDADE_MAX_DIAS: '14',
    });
    expect([limites.corpoBytes, limites.fotoBytes]).toEqual([10 * 1024 * 1024, 512 * 1024]);
    expect([janela.toleranciaMs, janela.idadeMs]).toEqual([30_000, 14 * 86_400_000]);
  });

  it('reads the public addresses and the name lists', () => {
    const config = lerConfig({
      TARVO_ENDERECO_LICENCIAMENTO: 'https://lic.usina.br/tarvo/',
      TARVO_NOMES: ' patio.usina.br, tarvo ,',
      TARVO_PROXY_CONFIAVEL: '10.0.0.1',
    });
    expect([config.enderecos, config.nomes, config.proxies]).toEqual([
      { patio: null, vistoria: null, licenciamento: 'https://lic.usina.br/tarvo' },
      ['patio.usina.br', 'tarvo'],
      ['10.0.0.1'],
    ]);
  });

  it.each([
    ['TARVO_ENDERECO_PATIO', 'patio.usina.br'],
    ['TARVO_ENDERECO_VISTORIA', 'ftp://usina.br'],
    ['TARVO_PORTA_PATIO', '80a'],
    ['TARVO_PORTA_VISTORIA', '70000'],
    ['TARVO_PORTA_LICENCIAMENTO', '-1'],
    ['TARVO_TOKEN_HORAS', '0'],
    ['TARVO_TOKEN_HORAS', 'muitas'],
    ['TARVO_CORPO_MAX_MB', '1.5'],
    ['TARVO_FOTOS_POR_REGISTRO', '0'],
    ['TARVO_REGISTRO_IDADE_MAX_DIAS', '-3'],
    ['TARVO_BANCO', 'mysql://u:segredo@db/tarvo'],
    ['TARVO_BANCO', 'segredo'],
  ])('refuses %s=%s', (nome, valor) => {
    expect(() => lerConfig({ [nome]: valor })).toThrow(nome);
  });

  it('takes the PostgreSQL address from TARVO_BANCO, and never repeats it in a refusal', () => {
    expect(lerConfig({}).banco).toBeNull();
    expect(lerConfig({ TARVO_BANCO: ' postgres://tarvo:s3nha@db:5432/tarvo ' }).banco).toBe(
      'postgres://tarvo:s3nha@db:5432/tarvo',
    );
    expect(() => lerConfig({ TARVO_BANCO: 'mysql://tarvo:s3nha@db/tarvo' })).toThrow(/^(?!.*s3nha)/);
  });
});
