// The stand-in of the video service's search: the science channel's demo
// videos, newest first. Not part of the database: it plays an outside service.

export const CANAL_DEMO = 'UCuvrCienciaDemo';

/**
 * Shape of one demo video. The field publicado is a UTC time in ISO form, so comparing the texts
 * also compares the times; color is a '#rrggbb' value.
 */
export interface VideoDemo {
  videoId: string;
  titulo: string;
  descripcion: string;
  publicado: string;
  color: string;
}

/**
 * Newest first is kept by hand, as nothing here sorts: a new video belongs at its date's place,
 * which for the latest is the top. The ids count the other way, from 0007 down to 0001. Some
 * titles hold double quotes or an ampersand, which code that puts them into markup has to escape.
 * The readonly type stops importers from sorting or changing the shared array in place.
 */
export const VIDEOS_DEMO: readonly VideoDemo[] = [
  { videoId: 'uvrCien0007', titulo: 'Sensores de bajo costo para medir la calidad del agua del río', descripcion: 'Laboratorio de Ingeniería Ambiental.', publicado: '2026-12-15T15:00:00Z', color: '#1f4e8c' },
  { videoId: 'uvrCien0006', titulo: 'Robótica educativa: "Tortugas" que aprenden a programar', descripcion: 'Club de robótica de la Facultad de Ingeniería.', publicado: '2026-12-01T15:00:00Z', color: '#137a6b' },
  { videoId: 'uvrCien0005', titulo: 'Semillas nativas & bancos de germoplasma en la sierra', descripcion: 'Centro de Investigación Agropecuaria.', publicado: '2026-11-20T15:00:00Z', color: '#6b8e23' },
  { videoId: 'uvrCien0004', titulo: 'Astronomía desde el campus: la lluvia de estrellas de noviembre', descripcion: 'Observatorio universitario.', publicado: '2026-11-10T15:00:00Z', color: '#2d2a6e' },
  { videoId: 'uvrCien0003', titulo: 'Energía solar en comunidades rurales: tres años de resultados', descripcion: 'Grupo de Energías Renovables.', publicado: '2026-10-28T15:00:00Z', color: '#d9a521' },
  { videoId: 'uvrCien0002', titulo: 'Microbiología del suelo explicada en cinco minutos', descripcion: 'Facultad de Ciencias de la Salud.', publicado: '2026-10-14T15:00:00Z', color: '#b4562a' },
  { videoId: 'uvrCien0001', titulo: 'Bienvenidos a UVR Científico', descripcion: 'Presentación del canal.', publicado: '2026-09-30T15:00:00Z', color: '#4d5966' },
];
