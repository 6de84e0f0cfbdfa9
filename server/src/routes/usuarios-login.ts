// The log-in: user name, password and role arrive as path segments, already
// percent-decoded (a "/" in a password arrives as %2F inside its segment).
// The log-out ends the session at the server too: a cookie left valid on a
// shared device would open the account again.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { verificarClave, verificarSinCuenta } from '../claves';
import { claveDispositivo, darDispositivo, dispositivoDe } from '../dispositivo';
import { falla } from '../errores';
import { POR_DEFECTO } from '../instancia';
import { Intentos, normalizarUsuario } from '../intentos';
import { fallosCompartidos } from '../limites-compartidos';
import { MENSAJES } from '../mensajes';
import { origenPublico } from '../origen';
import { direccionCliente } from '../red';
import { aPersona, buscarCuenta } from '../personas';
import { abrirSesion, cerrarSesion } from '../sesion';
import { usuarioSesion } from '../usuario-sesion';

interface Params {
  usuario: string;
  password: string;
  rol: string;
}

export default async function usuariosLogin(app: FastifyInstance) {
  const { intentosPorMinuto, intentosPorDireccion, intentosPorUsuario } = app.ajustes;
  const dispositivo = claveDispositivo(app.ajustes.secretoCalendario);
  const compartidos = fallosCompartidos(app.db, randomUUID());
  // The limits ask for it as they decide, which is no time to wait for the
  // database: each try reads it, with the other instances' counts, before it
  // asks for its turn.
  const cambiadas = new Map<string, number | null>();
  const leer = async (direccion: string, usuario: string) => {
    const nombre = normalizarUsuario(usuario);
    const leido = await compartidos.leer(direccion, usuario, nombre);
    if (cambiadas.size >= 10_000) cambiadas.clear();
    cambiadas.set(nombre, leido.cambiada);
    return leido.ajenos;
  };
  const intentos = new Intentos(
    {
      porNombre: intentosPorMinuto,
      // Three names' worth: a flood of fresh names from one address meets it
      // within seconds, while a lecture hall's typos behind one NAT stay below.
      porDireccion: intentosPorDireccion ?? intentosPorMinuto * 3,
      porUsuario: intentosPorUsuario ?? POR_DEFECTO.intentosPorUsuario,
    },
    Date.now,
    (usuario) => cambiadas.get(usuario) ?? null,
    (estados) => compartidos.escribir(estados),
  );

  app.get<{ Params: Params }>('/usuarios/login/:usuario/:password/:rol', async (request, reply) => {
    const { usuario, password, rol } = request.params;
    const direccion = direccionCliente(request, app.ajustes.proxies);
    const ajenos = await leer(direccion, usuario);
    const intento = await intentos.turno(direccion, usuario, dispositivoDe(request, dispositivo, usuario), ajenos);
    if (intento === 'minuto') throw falla(429, MENSAJES.DEMASIADOS_INTENTOS);
    if (intento === 'usuario') throw falla(429, MENSAJES.USUARIO_BLOQUEADO);
    let valida = false;
    let cuenta;
    try {
      cuenta = await buscarCuenta(app.db, usuario, rol);
      const turno = intentos.fallaReciente(direccion) ? 'despues' : 'normal';
      // One message for a wrong user, password or role: the answer must not
      // tell which user names exist.
      valida = cuenta?.clave ? await verificarClave(password, cuenta.clave, turno) : await verificarSinCuenta(password, turno);
    } finally {
      // A count the database did not take is still this instance's: the answer stays the same.
      await intento.terminar(!valida).catch((error: unknown) => request.log.error({ err: error }, 'un intento fallido no se anotó en la base de datos'));
    }
    if (!cuenta || !valida) throw falla(401, MENSAJES.CREDENCIALES);
    await abrirSesion(request, reply, aPersona(cuenta));
    darDispositivo(request, reply, dispositivo, usuario);
    return usuarioSesion(cuenta, origenPublico(request));
  });

  app.get('/usuarios/logout', async (request, reply) => {
    await cerrarSesion(request, reply);
    return { message: MENSAJES.SESION_CERRADA };
  });
}
