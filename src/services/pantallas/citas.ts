// A teacher's tutoring appointments. Each career's students are kept under a key
// of their own (claveCitas), which the copies' index finds.
import type { Pantalla } from '../pantalla';

export const pantalla = {
  opcion: { id: 26, nombre: 'AGENDAR CITA TUTORIA', imagen: 'img/nuevos/cita-tutoria.png', class: '', descripcion: 'Agenda tutorias a un estudiante' },
  menus: { DOCENTE: 30 },
  claves: [],
} as const satisfies Pantalla;
