/** Whether the server may be reached over plain HTTP (development builds, the web demo) or only HTTPS. */
export type HttpPermis = boolean;
