/** Tela `inicio` da página de licenciamento. */
import { html } from 'lit-html';
import { m, pagina } from './pagina';

m.TELAS.inicio = () => {
  m.mostrar(
    html`${pagina.topoInicio('Licenciamento')}
      <div class="pagina">
        <p class="saudacao">Olá, ${m.st.usuario?.nome ?? ''}.</p>
      </div>`,
  );
};
