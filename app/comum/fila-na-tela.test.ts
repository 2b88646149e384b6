// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { criarFilaNaTela } from './fila-na-tela';
import type { Resumo } from './fila-resumos';

/**
 * The tests never inspect anything but `uuid` and `criado`, so the extra part of the summary can
 * stay an empty `object`.
 */
const resumo = (uuid: string, criado: number): Resumo<object> => ({ uuid, criado, erro: null });

describe('as linhas de uma fila na tela inicial', () => {
  it('a tela está à vista enquanto o que ela desenhou com o quadro está no documento', () => {
    const conteudo = document.createElement('main');
    document.body.append(conteudo);
    const naTela = criarFilaNaTela({ resumos: () => Promise.resolve([]) });
    // Nothing has been rendered yet, so the ref holds no element; the strict comparison turns that
    // `undefined` into false.
    expect(naTela.naTela()).toBe(false);

    const inicio = (n: number) => html`<div class="pagina" ${naTela.quadro}><p>${n}</p></div>`;
    render(inicio(1), conteudo);
    expect(naTela.naTela()).toBe(true);
    // um redesenho do início não a tira da vista
    render(inicio(2), conteudo);
    // Both calls to `inicio` share one template literal, so lit-html updates the paragraph and
    // keeps the same div.
    expect(naTela.naTela()).toBe(true);
    // outra tela no lugar
    render(html`<div class="pagina"><p>outra</p></div>`, conteudo);
    // A different literal makes lit-html swap the div out, even though the container is still in
    // the document.
    expect(naTela.naTela()).toBe(false);
    render(inicio(3), conteudo);
    expect(naTela.naTela()).toBe(true);
    conteudo.remove();
    // Here lit-html renders nothing; the answer changes because the div lost its connection along
    // with its parent.
    expect(naTela.naTela()).toBe(false);
  });

  it('os resumos vêm do mais novo ao mais antigo; uma fila que não abre conta como vazia', async () => {
    const lidos = [resumo('a', 20), resumo('b', 30), resumo('c', 10)];
    expect((await criarFilaNaTela({ resumos: () => Promise.resolve(lidos) }).ler()).map((r) => r.uuid)).toEqual([
      'b',
      'a',
      'c',
    ]);
    const semBanco = criarFilaNaTela({ resumos: () => Promise.reject(new DOMException('falhou', 'UnknownError')) });
    expect(await semBanco.ler()).toEqual([]);
  });
});
