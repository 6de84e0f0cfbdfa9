// The log-in: user name, password and role arrive as path segments, already
// percent-decoded (a "/" in a password arrives as %2F inside its segment).
// The log-out ends the session at the server too: a cookie left valid on a
// shared device would open the account again.
import type { FastifyInstance } from 'fastify';
import { verificarClave, verificarSinCuenta } from '../claves';
import { falla } from '../errores';
import { Intentos } from '../intentos';
import { MENSAJES } from '../mensajes';
import { origenPublico } from '../origen';
import { aPersona, buscarCuenta } from '../personas';
import { abrirSesion, cerrarSesion } from '../sesion';
import { usuarioSesion } from '../usuario-sesion';

interface Params {
  usuario: string;
  password: string;
  rol: string;
}

export default async function usuariosLogin(app: FastifyInstance) {
  const { intentosPorMinuto, intentosPorDireccion } = app.ajustes;
  const intentos = new Intentos({
    porNombre: intentosPorMinuto,
    porDireccion: intentosPorDireccion ?? intentosPorMinuto * 10,
  });

  app.get<{ Params: Params }>('/usuarios/login/:usuario/:password/:rol', async (request, reply) => {
    const { usuario, password, rol } = request.params;
    // Behind a trusted proxy request.ip is the browser's address, not the proxy's.
    const intento = intentos.empezar(request.ip, usuario);
    if (!intento) throw falla(429, MENSAJES.DEMASIADOS_INTENTOS);
    const cuenta = buscarCuenta(app.db, usuario, rol);
    // One message for a wrong user, password or role: the answer must not
    // tell which user names exist.
    const valida = cuenta?.clave ? await verificarClave(password, cuenta.clave) : await verificarSinCuenta(password);
    if (!cuenta || !valida) throw falla(401, MENSAJES.CREDENCIALES);
    intento.devolver();
    abrirSesion(request, reply, aPersona(cuenta));
    return usuarioSesion(cuenta, origenPublico(request));
  });

  app.get('/usuarios/logout', async (request, reply) => {
    cerrarSesion(request, reply);
    return { message: MENSAJES.SESION_CERRADA };
  });
}
