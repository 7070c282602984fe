package expo.modules.zorvifocusaudio

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * A short spoken message's audio focus: "prendre" before the words asks for transient focus that
 * lets the other apps' sound go on lowered (ducked), "rendre" once the words have ended gives it
 * back and their sound comes up again. Both run on the main thread, in the order they are called.
 */
class ZorviFocusAudioModule : Module() {
  private var tenu = false
  // API 26+: the request to give back is the one that was granted.
  private var demande: AudioFocusRequest? = null
  // Lent for a few seconds only: a loss (a call coming in) needs no answer, the words end by themselves.
  private val ecouteur = AudioManager.OnAudioFocusChangeListener { }

  private val audio: AudioManager?
    get() = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  override fun definition() = ModuleDefinition {
    Name("ZorviFocusAudio")

    // True when the focus is held; false when refused (a call under way) or unavailable.
    AsyncFunction("prendre") { prendre() }.runOnQueue(Queues.MAIN)

    AsyncFunction("rendre") { rendre() }.runOnQueue(Queues.MAIN)

    OnDestroy {
      rendre()
    }
  }

  private fun prendre(): Boolean {
    if (tenu) return true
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
    tenu = reponse == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
    if (!tenu) demande = null
    return tenu
  }

  private fun rendre() {
    if (!tenu) return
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
}
