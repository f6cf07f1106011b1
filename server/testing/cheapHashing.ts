// Password hashing at its production cost takes a second a hash; tests seed and sign in
// often. Evaluated before the sandbox's modules, so the password module reads it at load.
process.env.QUORVEL_SCRYPT_LOG_N ??= '10'

export {}
