/** A página de notificações: a sua moldura e o seu estado. */
import { criarPaginaModulo } from '../comum/modulo';

export const pagina = criarPaginaModulo(
  'vistoria',
  {
    duracaoToast: 3200,
    prefixoUuid: 'v-',
    guarda: { perguntar: 'Sair sem salvar? As fotos e os dados desta vistoria serão perdidos.' },
  },
  {},
);

export const { m } = pagina;
