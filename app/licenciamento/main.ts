/** Início da página de licenciamento. */
import '../comum/estilos.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { m, pagina } from './pagina';
import './inicio';

registrarContaModulo(pagina, 'Licenciamento · Tarvo');

async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  await m.ir('inicio', null, true);
}

void iniciar();
