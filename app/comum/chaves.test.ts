// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gravarJSON, gravarTexto, gravarTodas, SEM_ESPACO } from './chaves';
import { criarPonte } from './ponte';

/** O espaço que resta no celular: o navegador recusa, como faz sem cota, todo valor acima de tantos caracteres. */
let espaco = Infinity;
/**
 * The real setItem is bound before the spy takes its place, so the mock can still store a value
 * and a test can write around the limit.
 */
const gravarDeVerdade = localStorage.setItem.bind(localStorage);
/**
 * Only the length of the value counts, not the key, and a value exactly at the limit still fits.
 */
const gravacoes = vi.spyOn(localStorage, 'setItem').mockImplementation((chave, valor) => {
  if (valor.length > espaco) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  gravarDeVerdade(chave, valor);
});

/**
 * Earlier writes are forgotten here, so a later check on `gravacoes` sees only what was attempted
 * once the phone was full; mockClear keeps the mocked behaviour.
 */
function celularCheio(limite: number) {
  espaco = limite;
  gravacoes.mockClear();
}

beforeEach(() => {
  // The spy is installed once for the whole file, so a limit left by one test would make the setup
  // writes of the next one fail.
  espaco = Infinity;
  localStorage.clear();
});
describe('gravar uma chave num celular sem espaço', () => {
  it('falha com a mensagem para o usuário e o erro do navegador como causa; fica o valor anterior', () => {
    localStorage.setItem('tvo_patio', '{"antes":1}');
    celularCheio(20);
    let falha: unknown;
    try {
      // The JSON has 116 characters (100 of the name, 16 around it), well above the limit of 20.
      gravarJSON('tvo_patio', { motorista: 'x'.repeat(100) });
    } catch (e) {
      falha = e;
    }
    expect(falha).toBeInstanceOf(Error);
    expect((falha as Error).message).toBe(SEM_ESPACO);
    expect(((falha as Error).cause as DOMException).name).toBe('QuotaExceededError');
    expect(localStorage.getItem('tvo_patio')).toBe('{"antes":1}');
  });

  it('não grava de novo o que já está guardado, e por isso não falha', () => {
    const grande = 'y'.repeat(100);
    localStorage.setItem('tvo_base', grande);
    celularCheio(20);
    // gravarTexto compares with the stored text first and returns before reaching setItem, so the
    // limit never comes into play.
    expect(() => gravarTexto('tvo_base', grande)).not.toThrow();
    expect(gravacoes).not.toHaveBeenCalled();
  });

  it('gravarTodas grava as pequenas depois da grande que não coube e falha com a primeira falha', () => {
    celularCheio(20);
    // With a limit of 20, 'a' (5 characters) and 'c' (12) fit, while 'b' and 'd' (100 each) fail;
    // 'c' is stored only because the loop goes on after 'b'.
    expect(() =>
      gravarTodas(
        () => gravarTexto('a', 'curto'),
        () => gravarTexto('b', 'z'.repeat(100)),
        () => gravarTexto('c', 'também curto'),
        () => gravarTexto('d', 'w'.repeat(100)),
      ),
    ).toThrow(SEM_ESPACO);
    expect(['a', 'b', 'c', 'd'].map((k) => localStorage.getItem(k))).toEqual(['curto', null, 'também curto', null]);
  });

  it('a página do módulo prepara de novo as cópias que o shell acabou de gravar, mesmo sem espaço', () => {
    vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const usuario = { nome: 'Ivo', email: 'ivo@x', assinatura: 'p'.repeat(100) };
    const sessao = { token: 'tk-1', usuario, modulos: [{ modulo: 'vistoria', url: 'http://10.0.0.5:8473' }] };
    localStorage.setItem('tvo_sessao', JSON.stringify(sessao));
    expect(criarPonte('index.html').prepararModulo('vistoria')).toBe(true);
    celularCheio(50);
    // The signature alone has 100 characters, so writing any copy that carries it would fail at
    // 50; success means the equal copies were left alone.
    expect(criarPonte('../index.html').prepararModulo('vistoria')).toBe(true);

    // The session is changed through the real setItem, past the limit, so the copy now differs
    // from the source and has to be written, which fails.
    gravarDeVerdade('tvo_sessao', JSON.stringify({ ...sessao, usuario: { ...usuario, nome: 'Outro' } }));
    expect(() => criarPonte('index.html').prepararModulo('vistoria')).toThrow(SEM_ESPACO);
  });
});
