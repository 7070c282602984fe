package expo.modules.zorvifocusaudio

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.Ringtone
import android.media.RingtoneManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * A short spoken message's audio focus: "prendre" before the words asks for transient focus that
 * lets the other apps' sound go on lowered (ducked) and answers a token (0 when refused), "rendre"
 * with that token once the words have ended gives it back and their sound comes up again. Each hold
 * is also given back by itself after the time it was taken for: the speech engine may refuse the
 * words without any callback. A token of an earlier hold releases nothing. All on the main thread.
 *
 * "sonner" plays the phone's notification or alarm sound with that audio usage, for the rings that
 * a notification cannot carry (no permission to post notifications): RingtoneManager needs none.
 */
class ZorviFocusAudioModule : Module() {
  private var jeton = 0
  private var tenu = false
  // API 26+: the request to give back is the one that was granted.
  private var demande: AudioFocusRequest? = null
  // Lent for a few seconds only: a loss (a call coming in) needs no answer, the words end by themselves.
  private val ecouteur = AudioManager.OnAudioFocusChangeListener { }
  private val principal = Handler(Looper.getMainLooper())
  private var sonnerie: Ringtone? = null

  private val audio: AudioManager?
    get() = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  override fun definition() = ModuleDefinition {
    Name("ZorviFocusAudio")

    // The hold's token; 0 when refused (a call under way) or unavailable.
    AsyncFunction("prendre") { dureeMs: Int -> prendre(dureeMs) }.runOnQueue(Queues.MAIN)

    AsyncFunction("rendre") { de: Int -> rendre(de) }.runOnQueue(Queues.MAIN)

    // True when the sound plays.
    AsyncFunction("sonner") { alarme: Boolean -> sonner(alarme) }.runOnQueue(Queues.MAIN)

    OnDestroy {
      principal.removeCallbacksAndMessages(null)
      arreterSonnerie()
      rendre(jeton)
    }
  }

  private fun prendre(dureeMs: Int): Int {
    if (!tenu && !demanderFocus()) return 0
    tenu = true
    jeton += 1
    val celui = jeton
    principal.postDelayed({ rendre(celui) }, dureeMs.coerceIn(1_000, DUREE_MAX_MS).toLong())
    return celui
  }

  private fun demanderFocus(): Boolean {
    val gestionnaire = audio ?: return false
    val reponse = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val attributs = AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_ASSISTANCE_NAVIGATION_GUIDANCE)
        .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
        .build()
      val nouvelle = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
        .setAudioAttributes(attributs)
        .setOnAudioFocusChangeListener(ecouteur)
        .build()
      demande = nouvelle
      gestionnaire.requestAudioFocus(nouvelle)
    } else {
      @Suppress("DEPRECATION")
      gestionnaire.requestAudioFocus(ecouteur, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
    }
    val accorde = reponse == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
    if (!accorde) demande = null
    return accorde
  }

  private fun rendre(de: Int) {
    if (!tenu || de != jeton) return
    tenu = false
    val gestionnaire = audio ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      demande?.let { gestionnaire.abandonAudioFocusRequest(it) }
      demande = null
    } else {
      @Suppress("DEPRECATION")
      gestionnaire.abandonAudioFocus(ecouteur)
    }
  }

  private fun sonner(alarme: Boolean): Boolean {
    val contexte = appContext.reactContext ?: return false
    val type = if (alarme) RingtoneManager.TYPE_ALARM else RingtoneManager.TYPE_NOTIFICATION
    // A phone without an alarm sound set still has a notification sound.
    val son = RingtoneManager.getDefaultUri(type) ?: RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION) ?: return false
    val nouvelle = RingtoneManager.getRingtone(contexte, son) ?: return false
    nouvelle.audioAttributes = AudioAttributes.Builder()
      .setUsage(if (alarme) AudioAttributes.USAGE_ALARM else AudioAttributes.USAGE_NOTIFICATION)
      .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()
    arreterSonnerie()
    sonnerie = nouvelle
    nouvelle.play()
    // An alarm sound loops until stopped: heard as long as a notification's sound, then stopped.
    principal.postDelayed({
      if (sonnerie === nouvelle) arreterSonnerie()
    }, DUREE_SONNERIE_MS)
    return true
  }

  private fun arreterSonnerie() {
    sonnerie?.stop()
    sonnerie = null
  }

  private companion object {
    const val DUREE_MAX_MS = 120_000
    const val DUREE_SONNERIE_MS = 3_000L
  }
}
