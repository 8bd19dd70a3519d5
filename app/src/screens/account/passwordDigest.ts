import SparkMD5 from 'spark-md5';

/** The password as the platform server expects it: MD5 of the UTF-8 text in Base64, last two characters cut. */
export function passwordDigest(password: string): string {
  return btoa(SparkMD5.hash(password, true)).slice(0, -2);
}
