/** Início da página de licenciamento. */
import '../comum/estilos.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { m, pagina } from './pagina';
import './inicio';

registrarContaModulo(pagina, 'Licenciamento · Tarvo');

async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  if (!m.st.base) await pagina.atualizarBase();
  await m.ir('inicio', null, true);
}

void iniciar();
