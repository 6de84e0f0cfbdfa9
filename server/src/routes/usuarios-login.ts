// The log-in: user name, password and role arrive as path segments, already
// percent-decoded (a "/" in a password arrives as %2F inside its segment).
import type { FastifyInstance } from 'fastify';
import { verificarClave, verificarSinCuenta } from '../claves';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { origenPublico } from '../origen';
import { aPersona, buscarCuenta } from '../personas';
import { abrirSesion } from '../sesion';
import { usuarioSesion } from '../usuario-sesion';

const LARGO_MAXIMO = 200;

interface Params {
  usuario: string;
  password: string;
  rol: string;
}

export default async function usuariosLogin(app: FastifyInstance) {
  app.get<{ Params: Params }>(
    '/usuarios/login/:usuario/:password/:rol',
    { config: { rateLimit: { max: app.ajustes.intentosPorMinuto, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const { usuario, password, rol } = request.params;
      if ([usuario, password, rol].some((s) => s.length > LARGO_MAXIMO)) {
        throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
      }
      const cuenta = buscarCuenta(app.db, usuario, rol);
      // One message for a wrong user, password or role: the answer must not
      // tell which user names exist.
      const valida = cuenta?.clave
        ? await verificarClave(password, cuenta.clave)
        : await verificarSinCuenta(password);
      if (!cuenta || !valida) throw falla(401, MENSAJES.CREDENCIALES);
      abrirSesion(request, reply, aPersona(cuenta));
      return usuarioSesion(cuenta, origenPublico(request));
    },
  );
}
