/*
 * Follows the signed-in user from storage to screen and back. leerRegistro and crearSesion restore
 * the stored record, fotos and filasTarjeta derive the pictures and card rows from it, and
 * NavegacionCtrl replaces it at login and clears it at logout. The controller tests share one
 * bench between code and checks: its store, its network and its ordered record of platform calls.
 * After an answer, esperar has to run before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { MENSAJE_INGRESO, NavegacionCtrl } from '../../src/controllers/NavegacionCtrl';
import { filasTarjeta, fotos, ORDEN_MENU, ORDEN_TARJETA } from '../../src/controllers/perfil';
import { crearSesion, leerRegistro } from '../../src/services/sesion';
import { almacenMemoria, banco, BASE } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * Sixteen characters with the padding, a multiple of four, so this text is already in the form
 * that fotos gives out.
 */
const B64 = '/9j/4AAQSkZJRg==';
const JPEG = `data:image/jpeg;base64,${B64}`;

describe('stored session', () => {
  // Only a JSON object counts as a session. Text that does not parse gives null and does not
  // throw, and valid JSON of another kind gives null too.
  it.each([
    ['nothing stored', null, null],
    ['null stored', 'null', null],
    ['a record', '{"rol":"DOCENTE"}', { rol: 'DOCENTE' }],
    ['not JSON', '{rol:', null],
    ['a list', '[1,2]', null],
    ['a text', '"ana"', null],
    ['a number', '7', null],
  ])('%s', (_n, guardado, esperado) => {
    expect(leerRegistro(guardado)).toEqual(esperado);
  });

  it('is read once and written at once under the key usuario', async () => {
    const almacen = almacenMemoria({ usuario: '{"rol":"ESTUDIANTE","codigo":"1"}' });
    const sesion = await crearSesion(almacen);
    // Reading needs no await, because crearSesion has already waited for the store.
    expect(sesion.getUsuario()).toEqual({ rol: 'ESTUDIANTE', codigo: '1' });
    await sesion.setUsuario(null);
    // Ending the session writes the text 'null' and does not remove the key; leerRegistro turns
    // that text back into null.
    expect(almacen.datos).toEqual({ usuario: 'null' });
    expect(sesion.getUsuario()).toBeNull();
  });
});

describe('picture rules', () => {
  const est = { rol: 'ESTUDIANTE' };
  const doc = { rol: 'DOCENTE' };
  // The last two columns are the card's order and the menu's. They differ only where a student has
  // both the default and a decoded picture: the card puts the default first, the menu the decoded
  // one. A student's address displaces the bytes, and an address that is refused gives no picture
  // at all, not even the default. For a teacher, urlFoto is read as Base64 and not as an address.
  it.each([
    ['student without pictures: the default one', { ...est, urlFoto: null, bytesFoto: null }, ['img/nuevos/USUARIO.png'], ['img/nuevos/USUARIO.png']],
    ['student with bytes only: default and decoded', { ...est, bytesFoto: B64 }, ['img/nuevos/USUARIO.png', JPEG], [JPEG, 'img/nuevos/USUARIO.png']],
    ['student with an address: that one only', { ...est, urlFoto: 'https://fotos.uvr.test/a.jpg', bytesFoto: B64 }, ['https://fotos.uvr.test/a.jpg'], ['https://fotos.uvr.test/a.jpg']],
    ['student address that is not http(s) is not shown', { ...est, urlFoto: 'javascript:alert(1)' }, [], []],
    ['teacher with Base64 in urlFoto', { ...doc, urlFoto: B64 }, [JPEG], [JPEG]],
    ['teacher with both null: none', { ...doc, urlFoto: null, bytesFoto: null }, [], []],
    ['teacher whose urlFoto is no Base64: none', { ...doc, urlFoto: 'x"><script>' }, [], []],
    ['missing fields count as null', { ...doc, bytesFoto: `${B64}\n` }, [JPEG], [JPEG]],
  ])('%s', (_n, u, tarjeta, menu) => {
    expect(fotos(u, ORDEN_TARJETA)).toEqual(tarjeta);
    expect(fotos(u, ORDEN_MENU)).toEqual(menu);
  });

  // Relative addresses start from the page's folder, /ondrel/, and the route after # plays no
  // part.
  const PAGINA = 'https://app.uvr.test/ondrel/#/agenda/inicio';
  it.each([
    ['a path from the root', '/fotos/ana.jpg', 'https://app.uvr.test/fotos/ana.jpg'],
    ['a path beside the page', 'api/fotos/ana.jpg', 'https://app.uvr.test/ondrel/api/fotos/ana.jpg'],
    ['without a scheme', '//fotos.uvr.test/a.jpg', 'https://fotos.uvr.test/a.jpg'],
    ['with blanks around', '  fotos/a b.jpg ', 'https://app.uvr.test/ondrel/fotos/a%20b.jpg'],
    ['absolute, as before', 'http://fotos.uvr.test/a.jpg', 'http://fotos.uvr.test/a.jpg'],
    ['an empty text', '', null],
    ['another scheme', 'data:image/jpeg;base64,AAAA', null],
  ])('a student address %s is resolved against the page', (_n, urlFoto, esperada) => {
    // An empty text gives no picture, whereas a null urlFoto brings the default one.
    expect(fotos({ ...est, urlFoto }, ORDEN_TARJETA, PAGINA)).toEqual(esperada === null ? [] : [esperada]);
  });

  // Line breaks are removed, the URL-safe signs - and _ become + and /, and padding is filled up
  // to a multiple of four: 14 characters gain '=='. '/9j/4AAQS' has 9 characters, and a remainder
  // of 1 cannot occur in Base64, so it is refused. So are mixed alphabets and misplaced padding.
  it.each([
    ['standard, padded', '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['without padding', '/9j/4AAQSkZJRg', '/9j/4AAQSkZJRg=='],
    ['one padding sign short', '/9j/4AAQSkZJRg=', '/9j/4AAQSkZJRg=='],
    ['URL-safe alphabet', '_9j_4AAQSkZJRg-_', '/9j/4AAQSkZJRg+/'],
    ['URL-safe, unpadded, with line breaks', '_9j_4AAQ\r\nSkZJ-w', '/9j/4AAQSkZJ+w=='],
    ['a length no Base64 has', '/9j/4AAQS', null],
    ['both alphabets mixed', '/9j_4AAQSkZJRg==', null],
    ['padding inside', '/9j=4AAQSkZJRg==', null],
    ['too much padding', '/9j/4AAQSkZJR===', null],
  ])('Base64 bytes %s', (_n, bytes, limpio) => {
    const esperado = limpio === null ? [] : [`data:image/jpeg;base64,${limpio}`];
    expect(fotos({ ...doc, urlFoto: bytes }, ORDEN_TARJETA)).toEqual(esperado);
    // The same bytes take the other path here, as a student's bytesFoto. When they are refused the
    // student still has the default picture, while the teacher above has none.
    expect(fotos({ ...est, urlFoto: null, bytesFoto: bytes }, ORDEN_MENU)).toEqual([...esperado, 'img/nuevos/USUARIO.png']);
  });
});

describe('profile card rows by role', () => {
  // Every field is filled for every role, so a row that does not belong to a role would show up in
  // the result.
  const u = { facultad: 'F', departamento: 'D', cargo: 'C', carrera: 'K', correo: 'e@uvr.test' };
  it.each([
    ['DOCENTE', ['Facultad:F', 'Departamento:D', 'Cargo:C', 'Correo:e@uvr.test']],
    ['ESTUDIANTE', ['Carrera:K', 'Correo:e@uvr.test']],
    ['AUTORIDAD', ['Cargo:C', 'Correo:e@uvr.test']],
    ['ADMINISTRATIVO', ['Cargo:C', 'Correo:e@uvr.test']],
  ])('%s', (rol, filas) => {
    expect(filasTarjeta({ ...u, rol }).map((f) => `${f.label}:${f.value}`)).toEqual(filas);
  });

  it('a missing value shows as empty text', () => {
    // One value is null and the other is absent. Both rows stay on the card, so its layout does
    // not depend on the data.
    expect(filasTarjeta({ rol: 'ESTUDIANTE', carrera: null })).toEqual([
      { label: 'Carrera', value: '' },
      { label: 'Correo', value: '' },
    ]);
  });
});

describe('validaUsuario', () => {
  // Stops while the login request is still pending, so each test decides through pendientes[0] how
  // it ends.
  const entrar = async (usuario: string | null, password: string | null, rol = 'ESTUDIANTE') => {
    const b = await banco();
    const vm = NavegacionCtrl(b);
    vm.inputUser = { usuario, password, rol };
    vm.validaUsuario();
    return { b, vm };
  };

  it('trims the user name, sends the password as typed, stores the answer and reloads', async () => {
    const { b, vm } = await entrar('  ana.quispe ', ' a/b ', 'DOCENTE');
    // The password's blanks and slash arrive as %20a%2Fb%20. Left unencoded, the slash would split
    // the password into two path segments and shift the role.
    expect(b.red.urls).toEqual([`${BASE}/usuarios/login/ana.quispe/%20a%2Fb%20/DOCENTE`]);
    // Unlike the restaurant list, a login keeps the overlay up while its answer is awaited.
    expect(b.plataforma.overlayVisible).toBe(true);
    b.red.pendientes[0].responder(200, { rol: 'ESTUDIANTE', estudiante: 'Ana' });
    await esperar();
    expect(b.almacen.datos.usuario).toBe('{"rol":"ESTUDIANTE","estudiante":"Ana"}');
    // The answer decides the role: the form sent DOCENTE, but ESTUDIANTE is what gets stored and
    // shown.
    expect(vm.usuario).toEqual({ rol: 'ESTUDIANTE', estudiante: 'Ana' });
    expect(b.plataforma.llamadas.at(-1)).toEqual({ op: 'reloadApp' });
  });

  it('a null answer is stored as null and the app reloads onto the form', async () => {
    const { b } = await entrar('ana', 'x');
    b.red.pendientes[0].responder(200, null);
    await esperar();
    // null is an accepted answer, stored and followed by a reload without an alert, in contrast to
    // the list and the text in the next table.
    expect(b.almacen.datos.usuario).toBe('null');
    expect(b.plataforma.llamadas.at(-1)).toEqual({ op: 'reloadApp' });
    expect(b.plataforma.alertas()).toEqual([]);
  });

  // A status of 200 is not enough. A body that is neither a record nor null is handled like a
  // refusal and shows the default message.
  it.each([
    ['a list', 200, [{ rol: 'ESTUDIANTE' }], MENSAJE_INGRESO],
    ['a text', 200, 'ok', MENSAJE_INGRESO],
    ['a refusal with message', 401, { message: 'Usuario, contraseña o rol incorrectos' }, 'Usuario, contraseña o rol incorrectos'],
    ['a refusal without message', 500, { x: 1 }, MENSAJE_INGRESO],
  ])('%s: nothing stored, the form keeps what was typed', async (_n, status, body, texto) => {
    const { b, vm } = await entrar('ana', 'clave', 'DOCENTE');
    b.red.pendientes[0].responder(status, body);
    await esperar();
    expect(b.almacen.datos).toEqual({});
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(vm.inputUser).toEqual({ usuario: 'ana', password: 'clave', rol: 'DOCENTE' });
    // Looks through all calls and not just the last, since a reload at any point would lose the
    // typed form.
    expect(b.plataforma.llamadas.some((l) => l.op === 'reloadApp')).toBe(false);
  });

  it('no connection shows the default message', async () => {
    const { b } = await entrar('ana', 'clave');
    b.red.pendientes[0].cortar();
    await esperar();
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: MENSAJE_INGRESO }]);
  });
});

describe('resetUser', () => {
  it('ends the session in memory and storage, then rebuilds the state', async () => {
    const b = await banco({ usuario: { rol: 'DOCENTE' } });
    const vm = NavegacionCtrl(b);
    vm.inputUser = { usuario: 'x', password: 'y', rol: 'AUTORIDAD' };
    vm.resetUser();
    await esperar();
    // The form returns to its initial state, including the role, and not to the role of the user
    // who left.
    expect(vm.inputUser).toEqual({ usuario: null, password: null, rol: 'ESTUDIANTE' });
    expect(vm.usuario).toBeNull();
    expect(b.services.usuario.getUsuario()).toBeNull();
    expect(b.almacen.datos.usuario).toBe('null');
    // The overlay spans both steps, and the move to the user state comes before the reload, so
    // that state is the one rebuilt.
    expect(b.plataforma.llamadas.map((l) => l.op)).toEqual(['overlay.show', 'go', 'reloadState', 'overlay.hide']);
    expect(b.plataforma.llamadas[1]).toMatchObject({ state: 'agenda.usuario' });
  });

  it.each([
    ['ends the session', 200, {}],
    ['lacks the operation', 404, { message: 'No se encontró' }],
    ['fails', 500, undefined],
  ])('tells the back end, without waiting and without a word when it %s', async (_n, status, body) => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    const vm = NavegacionCtrl(b);
    vm.resetUser();
    expect(b.red.urls).toEqual([`${BASE}/usuarios/logout`]);
    // Checked before the back end has answered: the local session ends without depending on the
    // request.
    expect(vm.usuario).toBeNull();
    expect(b.plataforma.overlayVisible).toBe(false);
    b.red.responder('/usuarios/logout', status, body);
    await esperar();
    // The same four calls follow whatever the answer is, so no alert appears even for a 404 with a
    // message.
    expect(b.plataforma.llamadas.map((l) => l.op)).toEqual(['overlay.show', 'go', 'reloadState', 'overlay.hide']);
  });
});
